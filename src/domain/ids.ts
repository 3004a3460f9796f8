/** The id of a new row: one more than the largest id in the list, or 1 for an empty list. */
export function nextId(rows: readonly { id: number }[]): number {
  let largest = 0;
  // An indexed loop: a change runs this once over a journal of many years, in
  // code not yet compiled, where an iterator costs several times as much.
  for (let index = 0; index < rows.length; index += 1) {
    const id = rows[index].id;
    if (id > largest && Number.isFinite(id)) largest = id;
  }
  return largest + 1;
}

/** A new list with the row in front. `concat` copies a long list far faster than a spread. */
export function withRowInFront<Row>(rows: readonly Row[], row: Row): Row[] {
  return [row].concat(rows);
}

/** A new list without the row at `index`. */
export function withoutRowAt<Row>(rows: readonly Row[], index: number): Row[] {
  const next = rows.slice();
  next.splice(index, 1);
  return next;
}

/** A new list with the row, given its new id (written first), in front. */
export function prependRow<Row extends { id: number }>(rows: readonly Row[], row: Omit<Row, 'id'>): Row[] {
  return withRowInFront(rows, { id: nextId(rows), ...row } as Row);
}
