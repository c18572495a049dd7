// Field readers shared by the records: they take a decoded JSON object apart by key and fail with a
// TypeError where a value has another JSON type than the record expects. Nothing is converted.

export type JsonObject = Record<string, unknown>;

/** The value as a JSON object; a TypeError for anything else (a list, a text, no value). */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not a JSON object`);
  return value as JsonObject;
}

/** A text member: the text, or null for a missing key or a JSON null. */
export function textField(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Any JSON value, held unchanged; null for a missing key. */
export function anyField(json: JsonObject, key: string): unknown {
  return json[key] ?? null;
}

/** A list of records: null when the key is missing or null, else each element parsed in order. */
export function listField<T>(
  json: JsonObject,
  key: string,
  parse: (element: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element, index) => parse(asObject(element, `"${key}" element ${index}`)));
}
