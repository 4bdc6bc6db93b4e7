import { platform } from './platform';
import { secureRandomWords } from './secure_random';

// The shared helpers that need the device: its secure random generator and its dialler. The
// others (amounts, texts, lists) live in utils/helpers.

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

/** Opens the phone dialler on the number; silent when the device cannot. */
export function makePhoneCall(number: string | number): void {
  void platform()
    .launcher.dial(String(number))
    .catch(() => undefined);
}
