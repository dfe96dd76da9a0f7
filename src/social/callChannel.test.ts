// The call channel code: 8 digits, then the caller's name, so every receiver finds the name at the ninth character.
import { describe, expect, it, vi } from 'vitest';
import { answerCallArgs } from '../app/routes';
import { ProfileInfo } from '../base/records';
import { callChannelCode, callerNameOf, randomBelow } from './callChannel';

describe('the call channel code', () => {
  // 42 needs six leading zeros, 0 needs seven, and 99,999,999 is the highest number the default
  // draw can give, so the number part does not outgrow eight digits.
  it('writes the drawn number with 8 digits before the name', () => {
    ProfileInfo.userName = 'Demo';
    expect([callChannelCode(() => 42), callChannelCode(() => 0), callChannelCode(() => 99_999_999)]).toEqual([
      '00000042Demo',
      '00000000Demo',
      '99999999Demo',
    ]);
    expect(callerNameOf('00000042Demo')).toBe('Demo');
    expect(answerCallArgs(callChannelCode(() => 7)).peerName).toBe('Demo');
  });

  it('draws from crypto.getRandomValues, evenly: a draw above the last whole multiple is drawn again', () => {
    // For 100,000,000 the limit is 42 × 100,000,000 = 4,200,000,000. The first word,
    // 4,294,967,295, is above it and is drawn again; the second leaves 42.
    const words = [0xffff_ffff, 100_000_042];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = words.shift()!;
      return array;
    });
    ProfileInfo.userName = 'Demo';
    expect(callChannelCode()).toBe('00000042Demo');
    expect(spy).toHaveBeenCalledTimes(2);
    // Restored first, so the loop below draws from the real source.
    spy.mockRestore();
    for (let i = 0; i < 200; i++) expect(randomBelow(10)).toBeLessThan(10);
    expect(callChannelCode()).toMatch(/^\d{8}Demo$/);
  });
});
