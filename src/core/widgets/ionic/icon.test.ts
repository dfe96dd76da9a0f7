/*
 * Tests the rewriting of icon addresses: a URL-encoded SVG becomes plain utf8 markup, and the
 * other addresses tried here come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { inlineIcon } from './icon';

describe('inlineIcon', () => {
  it('turns a URL-encoded SVG address into markup the icon element parses without fetching', () => {
    const encoded =
      "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%20512%20512'%3e%3cpath%20d='M80%20212v236'%20fill='%23fff'/%3e%3c/svg%3e";
    const markup = inlineIcon(encoded);
    expect(markup.startsWith('data:image/svg+xml;utf8,')).toBe(true);
    expect(markup.slice('data:image/svg+xml;utf8,'.length)).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M80 212v236' fill='#fff'/></svg>",
    );
  });

  // The first two lack the URL-encoded prefix and are returned at once. The third has it, but
  // decodeURIComponent throws on the broken escape, and the original address is kept.
  it.each([
    ['a file address', '/assets/logo-abc.svg'],
    ['a base64 address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a malformed escape', 'data:image/svg+xml,%E0%A4%A'],
  ])('leaves %s as it is', (_, address) => {
    expect(inlineIcon(address)).toBe(address);
  });
});
