/** A decoded JSON object: text keys to any JSON value. */
export type JsonObject = Readonly<Record<string, unknown>>;

function requireNumber(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number') {
    throw new TypeError(
      `${record}: "${key}" must be a number, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`,
    );
  }
  return value;
}

/** A required floating-point field; integers and fractions both accepted. */
export function readDouble(json: JsonObject, key: string, record: string): number {
  return requireNumber(json, key, record);
}

/** A required integer field; a fraction is truncated toward zero. */
export function readInt(json: JsonObject, key: string, record: string): number {
  const value = requireNumber(json, key, record);
  if (!Number.isFinite(value)) throw new TypeError(`${record}: "${key}" must be finite, got ${value}`);
  return Math.trunc(value);
}

/** Decodes a host event or reply text into a JSON object. */
export function decodeJsonObject(text: unknown, what: string): JsonObject {
  if (typeof text !== 'string') throw new TypeError(`${what}: expected a JSON text, got ${typeof text}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new TypeError(`${what}: not JSON (${(e as Error).message})`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(
      `${what}: expected a JSON object, got ${Array.isArray(decoded) ? 'a list' : JSON.stringify(decoded)}`,
    );
  }
  return decoded as JsonObject;
}
