// Reading members of the backend's JSON objects. A text member accepts any value and uses its text
// form; a number member accepts only a JSON number, so digits sent as a string read as the default.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: strings as they are, numbers in decimal, the rest as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textField(object: JsonObject, key: string, fallback: string): string {
  const value = object[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

export function floatField(object: JsonObject, key: string, fallback: number): number {
  const value = object[key];
  return typeof value === 'number' ? value : fallback;
}

/** A JSON number truncated toward zero (12.9 -> 12, -3.7 -> -3); anything else is the fallback. */
export function intField(object: JsonObject, key: string, fallback: number): number {
  const value = object[key];
  return typeof value === 'number' ? Math.trunc(value) + 0 : fallback;
}
