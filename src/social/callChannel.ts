// The channel of a call: eight digits, leading zeros kept, then the caller's user name, so that
// every receiver finds the name from the ninth character on.
import { ProfileInfo } from '../core/records';

const CHANNEL_NUMBERS = 100_000_000;

/** A whole number 0 to 99,999,999, uniformly from the platform's secure random source. */
export function drawChannelNumber(): number {
  const limit = Math.floor(2 ** 32 / CHANNEL_NUMBERS) * CHANNEL_NUMBERS;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0]! >= limit);
  return word[0]! % CHANNEL_NUMBERS;
}

export function callChannelCode(draw: () => number = drawChannelNumber): string {
  return `${String(draw()).padStart(8, '0')}${ProfileInfo.userName}`;
}
