import { config } from '../models/config';
import { appInfo } from '../platform/appInfo';
import { environmentBases, environmentOf } from './environment';
import { selectedGroupIdOf, tokenOf } from './request';

type GetState = () => unknown;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Call = (
  path: string,
  method?: Method,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<unknown>;

// What a report preview is made from: a planting and its visit for the report.
export type PreviewVisit = { planting: { _id: string }; visit: unknown };

/**
 * One path segment from an outside value (typed text, ids from the server): encoded whole, so
 * "/", "?" and "#" cannot reach another endpoint. "." and ".." would still be read as a step
 * up by every URL parser, encoded or not, so they are refused.
 */
export function pathSegment(value: unknown): string {
  const text = String(value ?? '');
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be a path segment`);
  }
  return encodeURIComponent(text);
}

const queryValue = (value: unknown) => encodeURIComponent(String(value));

// Built inside the promise, so a refused segment fails the call instead of throwing at the caller.
const callWith = (call: Call, build: () => Parameters<Call>) =>
  Promise.resolve().then(() => call(...build()));

/** The parsed body of a 2xx answer; any other answer fails the call with the answer itself. */
export async function handleErrors(response: Response): Promise<unknown> {
  if (response.status < 200 || response.status > 299) throw response;
  return response.json();
}

function v3Endpoints(call: Call) {
  return {
    CDMS: {
      searchProduct(
        jurisdiction: string,
        text: string,
        from: number = 0,
        preference?: string,
        size?: number,
      ): Promise<unknown> {
        // "." and ".." would address another resource: nothing to search, an empty page.
        if (text === '' || text === '.' || text === '..') return Promise.resolve([]);
        return callWith(call, () => {
          let path = `cdms/search/${pathSegment(jurisdiction)}/${pathSegment(text)}?from=${queryValue(from)}`;
          if (size !== undefined && size !== null) path += `&size=${queryValue(size)}`;
          if (preference !== undefined && preference !== null) {
            path += `&preference=${queryValue(preference)}`;
          }
          return [path, 'GET'];
        });
      },
      getProductLables: (productId: string) =>
        callWith(call, () => [`cdms/labels/${pathSegment(productId)}`, 'GET']),
    },
    WEATHER: {
      getDailyForcast: (blockId: string, days: number) =>
        callWith(call, () => [
          `weather/block/${pathSegment(blockId)}/dailyForcast/${pathSegment(days)}`,
          'GET',
        ]),
      getHourlyForcast: (blockId: string, hours: number) =>
        callWith(call, () => [
          `weather/block/${pathSegment(blockId)}/hourlyForcast/${pathSegment(hours)}`,
          'GET',
        ]),
      getCurrentWeather: (blockId: string) =>
        callWith(call, () => [`weather/block/${pathSegment(blockId)}/current`, 'GET']),
    },
    REPORTS: {
      previewReport: (message: string, reportVisits: PreviewVisit[]) =>
        callWith(call, () => [
          'reports/preview',
          'POST',
          {
            message,
            plantings: reportVisits.map((item) => item.planting._id),
            reportContents: reportVisits.map((item) => ({
              plantingId: item.planting._id,
              visit: item.visit,
            })),
          },
        ]),
    },
    GEOSYS: {
      getLegend: (server: string, imageryId: string, date: string, camera: string) =>
        callWith(call, () => [
          `integrations/geosys/legend/${[server, imageryId, date, camera].map(pathSegment).join('/')}`,
        ]),
    },
    ALERTS: {
      registerToken: (token: string) =>
        callWith(call, () => [
          'alerts/registerToken/',
          'POST',
          { token, platform: appInfo.device },
        ]),
    },
    USER_FEEDBACK: {
      response: (pushNotificationId: string, actionIdentifier: string) =>
        callWith(call, () => [
          'alerts/response/',
          'POST',
          { pushNotificationId, actionIdentifier },
        ]),
    },
    JD: {
      checkAuth: () => callWith(call, () => ['integrations/JD/auth/status', 'GET']),
    },
  };
}

function shapefileEndpoints(call: Call) {
  return {
    getGeoCode: (latlng: [number, number]) => callWith(call, () => ['geocode', 'POST', { latlng }]),
  };
}

class ApiServiceObject {
  constructor(public getState: GetState) {}

  getBaseUrl(newServer: boolean): string {
    const bases = environmentBases(environmentOf(this.getState()));
    return newServer ? bases.newServerBaseUrl : bases.baseUrl;
  }

  /** Read at each call, so a logout or a group switch takes effect at once. */
  signRequest(): Record<string, string> {
    const state = this.getState();
    const headers: Record<string, string> = {};
    const token = tokenOf(state);
    const groupId = selectedGroupIdOf(state);
    if (token) headers['X-AUTH-TOKEN'] = token;
    if (groupId) headers['TAMSEL-ACTIVE-GROUP'] = groupId;
    return headers;
  }

  private send(base: string, signed: boolean): Call {
    return async (path, method, body, headers = {}) => {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(signed ? this.signRequest() : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return handleErrors(response);
    };
  }

  callAPIWithSignature(base: string): Call {
    return this.send(base, true);
  }

  callAPI(base: string): Call {
    return this.send(base, false);
  }

  // A fresh table at each read: nothing a caller does to one can change the next.
  get V3() {
    return v3Endpoints(this.callAPIWithSignature(this.getBaseUrl(true)));
  }

  // The shapefile service is the same for both environments and takes no credentials.
  get ShapefileService() {
    return shapefileEndpoints(this.callAPI(config.shapefileBaseUrl));
  }
}

export type ApiServiceInstance = ApiServiceObject;

let instance: ApiServiceObject | null = null;

export const ApiService = {
  /** The one service object; the first call's state reader is kept, later ones are ignored. */
  getInstance(getState?: GetState): ApiServiceObject {
    instance ??= new ApiServiceObject(getState ?? (() => undefined));
    return instance;
  },

  /** Points the service at a store's state; the state tree does this when it is built. */
  bindStore(store: GetState | { getState: GetState }): ApiServiceObject {
    const getState = typeof store === 'function' ? store : () => store.getState();
    if (instance) instance.getState = getState;
    else instance = new ApiServiceObject(getState);
    return instance;
  },
};
