/** The id of a new row: one more than the largest id in the list, or 1 for an empty list. */
export function nextId(rows: readonly { id: number }[]): number {
  let largest = 0;
  for (const row of rows) {
    if (Number.isFinite(row.id) && row.id > largest) largest = row.id;
  }
  return largest + 1;
}

/** A new list with the row, given its new id (written first), in front. */
export function prependRow<Row extends { id: number }>(rows: readonly Row[], row: Omit<Row, 'id'>): Row[] {
  return [{ id: nextId(rows), ...row } as Row, ...rows];
}
