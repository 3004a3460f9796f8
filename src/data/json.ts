/** A decoded JSON value: what the cache holds and what the backend sends. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [member: string]: JsonValue };

/** A plain object (not null, not a list), whose members may be read by name. */
export function isJsonObject(value: unknown): value is { [member: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
