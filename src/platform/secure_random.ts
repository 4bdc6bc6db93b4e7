import { getRandomValues } from 'expo-crypto';

/** Fills the array from the device's cryptographically secure generator. */
export function secureRandomWords(words: Uint32Array): Uint32Array {
  return getRandomValues(words);
}
