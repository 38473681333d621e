// Outward channels (log lines, breadcrumbs, analytics) get a plain copy of their data without
// the user's token or any password, whatever record a caller hands over (an action, an error,
// request headers). The copy is also always safe to turn into JSON.

export type DataRecord = Record<string, unknown>;

const SECRET_KEY = /^(token|x-auth-token|authorization)$|password/i;
const MAX_DEPTH = 12;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function copy(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'bigint') return value.toString();
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    return value;
  }
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Too deep]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      // JSON would turn an error into {}; its own fields (status, body) are kept too.
      return { ...copyRecord(value, seen, depth), name: value.name, message: value.message };
    }
    if (Array.isArray(value)) return value.map((item) => copy(item, seen, depth + 1) ?? null);
    if (value instanceof Date) return value.toJSON();
    return copyRecord(value, seen, depth);
  } finally {
    seen.delete(value);
  }
}

function copyRecord(value: object, seen: WeakSet<object>, depth: number): DataRecord {
  const result: DataRecord = {};
  for (const [key, item] of Object.entries(value)) {
    if (isSecretKey(key)) continue;
    const copied = copy(item, seen, depth + 1);
    if (copied !== undefined) result[key] = copied;
  }
  return result;
}

export function scrubSecrets(data: unknown): DataRecord {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  try {
    return copyRecord(data, new WeakSet(), 0);
  } catch {
    // A getter that throws: better an empty record than a lost line or a crash.
    return {};
  }
}
