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

/** How a list was made from another: `row` put in front of `from` (`added`), or taken out of it. */
export interface RowChange<Row> {
  readonly from: readonly Row[];
  readonly row: Row;
  readonly added: boolean;
}

// The lists the two functions below make, each with the list it was made from
// and the row that differs, so that a view keeping what it worked out from the
// older list (which meals were eaten this week) brings that up to date without
// a pass over every row. The older list is held weakly: nothing stays alive
// for this. Lists are never changed once made, so the record stays true.
const changes = new WeakMap<readonly unknown[], { from: WeakRef<readonly unknown[]>; row: unknown; added: boolean }>();

function remember(next: readonly unknown[], from: readonly unknown[], row: unknown, added: boolean): void {
  if (typeof WeakRef === 'function') changes.set(next, { from: new WeakRef(from), row, added });
}

/** How `rows` was made from another list still in use, when one of the functions below made it. */
export function rowChangeOf<Row>(rows: readonly Row[]): RowChange<Row> | undefined {
  const change = changes.get(rows);
  const from = change?.from.deref();
  return change && from ? { from: from as readonly Row[], row: change.row as Row, added: change.added } : undefined;
}

/** A new list with the row in front. `concat` copies a long list far faster than a spread. */
export function withRowInFront<Row>(rows: readonly Row[], row: Row): Row[] {
  const next = [row].concat(rows);
  remember(next, rows, row, true);
  return next;
}

/** A new list without the row at `index`. */
export function withoutRowAt<Row>(rows: readonly Row[], index: number): Row[] {
  const next = rows.slice();
  next.splice(index, 1);
  remember(next, rows, rows[index], false);
  return next;
}

/** A new list with the row, given its new id (written first), in front. */
export function prependRow<Row extends { id: number }>(rows: readonly Row[], row: Omit<Row, 'id'>): Row[] {
  return withRowInFront(rows, { id: nextId(rows), ...row } as Row);
}
