// The browser has its own secure generator; expo-crypto's native module is not needed there.
export function secureRandomWords(words: Uint32Array): Uint32Array {
  return globalThis.crypto.getRandomValues(words);
}
