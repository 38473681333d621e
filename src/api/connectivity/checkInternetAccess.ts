import { environmentBases } from '../environment';

export const DEFAULT_TIMEOUT = 2000;

const NO_CACHE_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/** Answers the status of a 2xx answer; fails with `{ status }` otherwise (0 without an answer). */
export async function makeHttpRequest(
  url: string,
  method = 'GET',
  timeout = DEFAULT_TIMEOUT,
): Promise<number> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  let status = 0;
  try {
    const response = await fetch(url, {
      method,
      headers: NO_CACHE_HEADERS,
      signal: controller.signal,
    });
    status = response.status;
    // The body is not needed; dropping it frees the connection at once.
    response.body?.cancel().catch(() => undefined);
  } catch {
    status = 0;
  } finally {
    clearTimeout(timer);
  }
  if (status >= 200 && status < 300) return status;
  throw { status };
}

/** Reachable means any answer below 500 within the time-out, 4xx included. */
export async function checkInternetAccess(
  url: string,
  timeout = DEFAULT_TIMEOUT,
): Promise<boolean> {
  try {
    await makeHttpRequest(url, 'GET', timeout);
    return true;
  } catch (failure) {
    const status = (failure as { status?: number }).status ?? 0;
    return status >= 200 && status < 500;
  }
}

/** The API host of the environment followed by "probe". */
export function probeAddress(environment: unknown): string {
  return environmentBases(environment).baseUrl.replace(/api\/v2\/?$/, 'probe');
}
