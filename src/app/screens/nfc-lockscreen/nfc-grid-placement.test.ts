/*
 * Pins down the grid arithmetic as tables of plain inputs and results, with no component involved.
 * The edges matter most: positions just outside 1 to 12, fractions and values that are not
 * numbers.
 */
import {
  cancelButtonPositionFor,
  cellPlacement,
  isGridCell,
  labelAlignment,
  labelPlacement,
} from './nfc-grid-placement';

describe('NFC grid placement', () => {
  it.each([
    [1, 1, 1],
    [2, 1, 2],
    [3, 1, 3],
    [4, 2, 1],
    [5, 2, 2],
    [6, 2, 3],
    [7, 3, 1],
    [8, 3, 2],
    [9, 3, 3],
    [10, 4, 1],
    [11, 4, 2],
    [12, 4, 3],
  ])('puts cell %i in row %i, column %i', (cell, row, column) => {
    // Cell 8 gives row ceil(8 / 3) = 3 and column 8 - 3 * 2 = 2.
    expect(cellPlacement(cell)).toEqual({ row, column });
  });

  it.each([
    [1, 'start'],
    [2, 'centre'],
    [3, 'end'],
  ])('lines the label of column %i up at its %s', (column, alignment) => {
    expect(labelAlignment(column)).toBe(alignment);
  });

  it.each([
    [1, 'below'],
    [2, 'below'],
    [3, 'inside'],
    [4, 'above'],
  ])('places the label of row %i %s the cell', (row, placement) => {
    expect(labelPlacement(row)).toBe(placement);
  });

  it.each([-1, 0, 13, 2.5, Number.NaN, Number.POSITIVE_INFINITY, '5', null])(
    'names no cell for %s',
    (position) => {
      // The string '5' is refused because Number.isInteger does not convert its argument.
      expect(isGridCell(position)).toBe(false);
    },
  );

  it.each([
    [9, 'bottom'],
    [10, 'top'],
    [12, 'top'],
    [13, 'top'],
    [0, 'bottom'],
    [-1, 'bottom'],
    [Number.NaN, 'bottom'],
  ])('with the position %s puts the Cancel button at the %s', (position, where) => {
    // The check is just "greater than 9": 13 gives top though it names no cell, and NaN compares
    // false and gives bottom.
    expect(cancelButtonPositionFor(position)).toBe(where);
  });
});
