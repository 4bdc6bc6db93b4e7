/** A tiny assertion for journeys (Playwright's test runner is not used). */
export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
