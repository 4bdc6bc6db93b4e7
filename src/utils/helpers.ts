import { platform } from '../platform/platform';
import { secureRandomWords } from '../platform/secure_random';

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

/** Zero draws in a row after which the generator counts as broken (a sound one gives 2^-53 each). */
const MAX_ZERO_DRAWS = 16;

/**
 * A uniform real in (0, 1) from 53 secure random bits; a draw of exactly zero is drawn again. A
 * generator that keeps yielding zero is broken: that is an error, never an endless loop or a
 * silent fall-back to a predictable generator.
 */
function secureUnit(): number {
  const words = new Uint32Array(2);
  for (let attempt = 0; attempt < MAX_ZERO_DRAWS; attempt++) {
    secureRandomWords(words);
    const value = ((words[0] >>> 5) * 67108864 + (words[1] >>> 6)) / 9007199254740992;
    if (value > 0) return value;
  }
  throw new Error('secure random generator yields only zeros');
}

function scaledDraw(scale: number, lowest: number): number {
  let value = secureUnit() * scale;
  while (value < lowest) value *= 10;
  return Math.min(Math.floor(value), scale - 1);
}

/** A random six-digit number, 100000 to 999999 (sign-in codes, order numbers). */
export function random6digit(): number {
  return scaledDraw(1_000_000, 100_000);
}

/** A random four-digit number, 1000 to 9999 (the code the customer gives the driver). */
export function random4digit(): number {
  return scaledDraw(10_000, 1_000);
}

/** Deletes every "(" and turns every ")" into a space. */
export function removeBracket(text: string): string {
  return text.replaceAll('(', '').replaceAll(')', ' ');
}

/** Reverses the list in place and returns the same list. */
export function reversedArray<T>(list: T[]): T[] {
  return list.reverse();
}

/** Opens the phone dialler on the number; silent when the device cannot. */
export function makePhoneCall(number: string | number): void {
  void platform()
    .launcher.dial(String(number))
    .catch(() => undefined);
}
