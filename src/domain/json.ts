/** A plain object (not null, not a list), whose members may be read by name. */
export function isJsonObject(value: unknown): value is { [member: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
