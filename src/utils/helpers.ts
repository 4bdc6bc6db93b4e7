const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * An amount in tögrög: comma-grouped, up to three decimals, a space and "₮" ("12,500 ₮").
 * Anything that is not a finite number gives "₮ 0".
 */
export function convertToCurrencyFormat(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '₮ 0';
  try {
    const negative = value < 0;
    const abs = Math.abs(value);
    let whole: string;
    let fraction = '';
    if (abs >= 1e21) {
      // toFixed switches to exponent notation from 1e21 on.
      whole = BigInt(Math.round(abs)).toString();
    } else {
      const [w, f] = abs.toFixed(3).split('.');
      whole = w;
      fraction = f.replace(/0+$/, '');
    }
    const isZero = /^0*$/.test(whole) && fraction === '';
    const sign = negative && !isZero ? '-' : '';
    return `${sign}${groupThousands(whole)}${fraction ? `.${fraction}` : ''} ₮`;
  } catch {
    return '₮ 0';
  }
}

/** Deletes every "(" and turns every ")" into a space. */
export function removeBracket(text: string): string {
  return text.replaceAll('(', '').replaceAll(')', ' ');
}

/** Reverses the list in place and returns the same list. */
export function reversedArray<T>(list: T[]): T[] {
  return list.reverse();
}
