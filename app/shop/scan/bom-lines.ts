/**
 * The lines of a BOM being edited: two lists of texts, model numbers and quantities, paired by
 * position. Every change keeps both lists the same length (the shorter is filled up with empty
 * texts), so that a delete, an add or a column choice never shifts one list against the other.
 */
export type BomLists = [models: string[], quantities: string[]];

export function paired(models: readonly string[], quantities: readonly string[]): BomLists {
  const length = Math.max(models.length, quantities.length);
  const fill = (list: readonly string[]) => [...list, ...Array<string>(length - list.length).fill('')];
  return [fill(models), fill(quantities)];
}

/** The cells of a recognised column as texts. */
export function cellsOf(column: unknown): string[] {
  return Array.isArray(column) ? column.map((cell) => (cell === null || cell === undefined ? '' : String(cell))) : [];
}

/** The lines from the recognised columns: the first column the models, the second the quantities. */
export function linesFromColumns(columns: Record<string, unknown>): BomLists {
  const [first, second] = Object.keys(columns);
  return paired(first === undefined ? [] : cellsOf(columns[first]), second === undefined ? [] : cellsOf(columns[second]));
}

/** The lines after a column was chosen for the models (`which` 0) or the quantities (1). */
export function withColumn(lines: BomLists, which: 0 | 1, cells: readonly string[]): BomLists {
  return which === 0 ? paired(cells, lines[1]) : paired(lines[0], cells);
}

/** The lines without the rows at these positions. */
export function withoutRows(lines: BomLists, positions: readonly number[]): BomLists {
  const gone = new Set(positions);
  const keep = (list: string[]) => list.filter((_, index) => !gone.has(index));
  return [keep(lines[0]), keep(lines[1])];
}

export function withRow(lines: BomLists, model: string, quantity: string): BomLists {
  return [
    [...lines[0], model],
    [...lines[1], quantity],
  ];
}

/** A `time` of the upload reply: a positive whole number of seconds, else the default. */
export function waitSeconds(time: unknown, fallback: number): number {
  const seconds = typeof time === 'number' ? time : typeof time === 'string' && /^\d+$/.test(time.trim()) ? Number(time) : NaN;
  return Number.isInteger(seconds) && seconds > 0 ? seconds : fallback;
}
