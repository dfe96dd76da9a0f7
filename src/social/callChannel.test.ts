import { describe, expect, it } from 'vitest';
import { ProfileInfo } from '../core/records';
import { callChannelCode, drawChannelNumber } from './callChannel';

describe('the call channel', () => {
  it('is eight digits, leading zeros kept, and the user name after them', () => {
    ProfileInfo.userName = 'Demo';
    expect([callChannelCode(() => 42), callChannelCode(() => 0), callChannelCode(() => 99_999_999)]).toEqual(['00000042Demo', '00000000Demo', '99999999Demo']);
    expect(callChannelCode().substring(8)).toBe('Demo');
    const drawn = Array.from({ length: 200 }, drawChannelNumber);
    expect(drawn.every((n) => Number.isInteger(n) && n >= 0 && n < 100_000_000)).toBe(true);
    expect(new Set(drawn).size).toBeGreaterThan(190);
  });
});
