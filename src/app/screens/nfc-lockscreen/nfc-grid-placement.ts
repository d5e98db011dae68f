/** Where things go on the NFC location grid: three columns and four rows standing for the phone's back. */

export const GRID_COLUMNS = 3;
export const GRID_ROWS = 4;

/** The cell numbers 1 to 12, row by row from the top left. */
export const GRID_CELLS: readonly number[] = Array.from(
  { length: GRID_COLUMNS * GRID_ROWS },
  (_, i) => i + 1,
);

export interface CellPlacement {
  row: number;
  column: number;
}

/** How the label lines up with its cell: from the left, centred, or up to the right. */
export type LabelAlignment = 'start' | 'centre' | 'end';

/** Where the label sits against its cell: below it, inside it low down, or above the mark. */
export type LabelPlacement = 'below' | 'inside' | 'above';

export type CancelButtonPosition = 'top' | 'bottom';

/** True only for a whole number that names a cell; 0, 13, -1, fractions and non-numbers name none. */
export function isGridCell(position: unknown): position is number {
  return Number.isInteger(position) && (position as number) >= 1 && (position as number) <= GRID_CELLS.length;
}

export function cellPlacement(cell: number): CellPlacement {
  const row = Math.ceil(cell / GRID_COLUMNS);
  return { row, column: cell - GRID_COLUMNS * (row - 1) };
}

/** Keeps the label on screen: outer columns line up with their outer edge. */
export function labelAlignment(column: number): LabelAlignment {
  if (column === 1) return 'start';
  return column === GRID_COLUMNS ? 'end' : 'centre';
}

export function labelPlacement(row: number): LabelPlacement {
  if (row <= 2) return 'below';
  return row === 3 ? 'inside' : 'above';
}

/** A mark in the bottom row would be covered by a Cancel button at the bottom. */
export function cancelButtonPositionFor(position: number): CancelButtonPosition {
  return position > 3 * GRID_COLUMNS ? 'top' : 'bottom';
}
