/** A decoded JSON value: what the cache holds and what the backend sends. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [member: string]: JsonValue };
