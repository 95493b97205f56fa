/*
 * Checks the conversion of webIdlLong at its edges: text and infinities give 0, and 2 ** 32 - 1
 * wraps to -1.
 */
import { webIdlLong } from './history';

describe('webIdlLong, as history.go reads its argument', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    ['x', 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['-1', -1],
    [-1.7, -1],
    [2.9, 2],
    [true, 1],
    [2 ** 32 - 1, -1],
    [2 ** 31, -(2 ** 31)],
  ])('%p is %p', (value, long) => {
    expect(webIdlLong(value)).toBe(long);
  });
});
