/*
 * Checks the random code helpers and the dialler helper against fakes. The source of secure words
 * is a mock, so a case picks the exact real number that the helper rebuilds from two words, then
 * compares the scaled code and the number of draws used. The dialler case installs a launcher that
 * records its call.
 */
import { makePhoneCall, random4digit, random6digit } from './device_helpers';
import { setPlatform } from './platform';
import { secureRandomWords } from './secure_random';

jest.mock('./secure_random', () => ({ secureRandomWords: jest.fn() }));

const fill = secureRandomWords as jest.MockedFunction<typeof secureRandomWords>;

/** Makes the generator yield the given unit reals (each from the two 32-bit words it would use). */
function draws(...units: number[]) {
  for (const unit of units) {
    fill.mockImplementationOnce((words) => {
      // A unit of 0.5 becomes 2^52, split into 27 upper and 26 lower bits. The shifts pad the low
      // bits that secureUnit drops, so the words 2147483648 and 0 are read back as exactly 0.5.
      const bits = BigInt(Math.round(unit * 2 ** 53));
      words[0] = Number(bits >> 26n) << 5;
      words[1] = Number(bits & 0x3ffffffn) << 6;
      return words;
    });
  }
}

describe('random codes', () => {
  afterEach(() => fill.mockReset());

  // A short draw is multiplied by ten until it has enough digits: 2^-13 of a million is 122.07,
  // and three steps make it 122070.3, floored to 122070. Each zero costs one more call of the
  // generator.
  it.each([
    ['six digits', random6digit, [0.5], 500000],
    ['six digits, small draw scaled up', random6digit, [0.0999999999], 999999],
    ['six digits, tiny draw scaled up', random6digit, [2 ** -13], 122070],
    ['six digits, a zero draw is drawn again', random6digit, [0, 0.25], 250000],
    ['four digits', random4digit, [0.5], 5000],
    ['four digits, small draw scaled up', random4digit, [0.0999999999], 9999],
    ['four digits, a zero draw is drawn again', random4digit, [0, 0, 0.125], 1250],
  ])('%s', (_name, draw, units, expected) => {
    draws(...units);
    expect(draw()).toBe(expected);
    expect(fill).toHaveBeenCalledTimes(units.length);
  });

  it('stays in range with the real generator', () => {
    fill.mockImplementation((words) => {
      for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
      return words;
    });
    for (let i = 0; i < 2000; i++) {
      const six = random6digit();
      const four = random4digit();
      expect(six).toBeGreaterThanOrEqual(100000);
      expect(six).toBeLessThanOrEqual(999999);
      expect(four).toBeGreaterThanOrEqual(1000);
      expect(four).toBeLessThanOrEqual(9999);
      expect(Number.isInteger(six) && Number.isInteger(four)).toBe(true);
    }
  });

  it('a generator that yields only zeros is an error, not an endless loop', () => {
    fill.mockImplementation((words) => words.fill(0));
    expect(() => random6digit()).toThrow('secure random generator yields only zeros');
    // Equals MAX_ZERO_DRAWS, which is not exported, so the two must change together.
    expect(fill).toHaveBeenCalledTimes(16);
  });

  it('the largest draw stays below the upper bound', () => {
    draws(1 - 2 ** -53);
    expect(random6digit()).toBe(999999);
  });
});

describe('dialler', () => {
  it('makePhoneCall hands the number to the dialler', () => {
    // Has to return a promise, because makePhoneCall chains a catch onto the result.
    const dial = jest.fn(async () => {});
    setPlatform({ launcher: { dial, openUrl: jest.fn(async () => true) } });
    makePhoneCall('+976-99112233');
    expect(dial).toHaveBeenCalledWith('+976-99112233');
  });
});
