/*
 * The counter lives in the module, so it survives a retry: the second case fails with 1, then
 * passes with 2.
 */
import { expect, it } from 'vitest';

let attempts = 0;
it('passes at once', () => expect(1).toBe(1));
it('loses a race on its first attempt', () => {
  attempts += 1;
  expect(attempts).toBe(2);
});
it('always fails', () => expect(1).toBe(2));
