/**
 * The moment a food was added, in milliseconds since the epoch, or undefined
 * when its `addedAt` cannot be read as one (a hand-edited or foreign document).
 */
export function addedInstant(addedAt: unknown): number | undefined {
  if (typeof addedAt !== 'string') return undefined;
  const ms = Date.parse(addedAt);
  return Number.isFinite(ms) ? ms : undefined;
}

// The form the app writes: "2026-03-05T12:34:56.789Z". Texts of this one
// width and time zone sort as their moments do.
const canonicalForm = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * A test of "added at or after `sinceMs`" for many foods. Reading thousands of
 * dates is the slow part, so texts in the app's own form are compared as
 * texts, and only those that pass are read, to keep out impossible dates.
 */
export function addedSince(sinceMs: number): (addedAt: unknown) => boolean {
  const since = new Date(sinceMs);
  // Beyond the dates a Date can hold there is no text to compare with.
  const sinceText = Number.isNaN(since.getTime()) ? '' : since.toISOString();
  const comparable = canonicalForm.test(sinceText);
  return (addedAt) => {
    if (comparable && typeof addedAt === 'string' && canonicalForm.test(addedAt)) {
      return addedAt >= sinceText && addedInstant(addedAt) !== undefined;
    }
    const added = addedInstant(addedAt);
    return added !== undefined && added >= sinceMs;
  };
}
