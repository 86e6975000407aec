/*
 * Runs single edits of the page field through the digit filter and range check, asserting which
 * text survives.
 */
import { describe, expect, it } from 'vitest';
import { formatPageInput, pageRangeFormatter } from './pageRangeFormatter';

describe('go-to-page input', () => {
  it.each([
    // old, typed, page count, result
    ['', '', 20, ''],
    ['', '0', 20, ''],
    ['', '7', 20, '7'],
    ['1', '12', 20, '12'],
    ['12', '123', 20, '12'],
    ['2', '21', 20, '2'],
    ['', '20', 20, '20'],
    ['', '007', 20, '007'],
    ['', '000', 20, ''],
    ['5', '5a', 20, '5'],
    ['', ' 1-2.', 20, '12'],
    ['12', '1', 20, '1'],
    ['3', '', 20, ''],
    ['', '99999999999999999999', 2000, ''],
  ])('%j then %j (of %i pages) -> %j', (oldText, typed, count, want) => {
    expect(formatPageInput(oldText, typed, count)).toBe(want);
  });

  // Through formatPageInput the letter would be stripped first, leaving empty text that is
  // accepted; called directly, parseInt gives NaN and '4' stays.
  it('the range formatter alone refuses what is not a number', () => {
    expect(pageRangeFormatter(1, 9)('4', 'x')).toBe('4');
  });
});
