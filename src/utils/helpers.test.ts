/*
 * Pins the exact text of formatted amounts, including rounding and the fallback for values that
 * are not finite numbers, and the edge cases of the small text and list helpers.
 */
import { convertToCurrencyFormat, removeBracket, reversedArray } from './helpers';
import { capitalize } from './styles';

describe('convertToCurrencyFormat', () => {
  // 999.9999 rounds to "1000.000" at three decimals, then loses its zeros and gains a comma. The
  // string '12500' falls back because numeric text is not parsed.
  it.each([
    [12500, '12,500 ₮'],
    [0, '0 ₮'],
    [1500.5, '1,500.5 ₮'],
    [1234567.1234, '1,234,567.123 ₮'],
    [-2500, '-2,500 ₮'],
    [999.9999, '1,000 ₮'],
    [undefined, '₮ 0'],
    [null, '₮ 0'],
    [Number.NaN, '₮ 0'],
    [Number.POSITIVE_INFINITY, '₮ 0'],
    ['12500', '₮ 0'],
  ])('%p gives %p', (value, text) => {
    expect(convertToCurrencyFormat(value)).toBe(text);
  });
});

describe('text and list helpers', () => {
  it.each([
    ['hello world', 'Hello world'],
    ['  hello', '  Hello'],
    ['   ', '   '],
    ['', ''],
    ['өглөө', 'Өглөө'],
    ['ABC', 'ABC'],
  ])('capitalize(%p) is %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('removeBracket deletes "(" and turns ")" into a space', () => {
    // The adjacent ")(" leaves one space, and the last ")" leaves a trailing one, which is not
    // trimmed.
    expect(removeBracket('Сүү (1л)(тос)')).toBe('Сүү 1л тос ');
  });

  it('reversedArray reverses in place and returns the same list', () => {
    const list = [1, 2, 3];
    // toBe compares identity, so returning a reversed copy would fail here.
    expect(reversedArray(list)).toBe(list);
    expect(list).toEqual([3, 2, 1]);
    const empty: number[] = [];
    expect(reversedArray(empty)).toBe(empty);
    expect(empty).toEqual([]);
  });

});
