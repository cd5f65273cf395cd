/*
 * Checks formatBytes around the edges of its units, where rounding, cutting and the choice of unit
 * can each change the text.
 */
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // 1024 ** 9 has no unit of its own: the index stops at YB, so the quotient stays 1024.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [104857600, '100 MB'],
    [1073741824, '1 GB'],
    [214748364800, '200 GB'],
    [1099511627776, '1 TB'],
    [1024 ** 8, '1 YB'],
    [1024 ** 9, '1024 YB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('rounds to the given decimals before cutting the whole part', () => {
    // 1023.5 KB: up to 1024 with no decimals, kept at 1023 with one.
    expect(formatBytes(1048064, 0)).toBe('1024 KB');
    expect(formatBytes(1048064, 1)).toBe('1023 KB');
  });
});
