// Number texts: what devices and totals show, rounding to one decimal, and what counts as a plain decimal.
import { describe, expect, it } from 'vitest';
import { numberText, oneDecimal, strictDecimal } from './numbers';

describe('numberText', () => {
  it.each([
    [24, '24.0'],
    [23.5, '23.5'],
    [16.9, '16.9'],
    [0, '0.0'],
    [-0, '0.0'],
    [-5, '-5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [24.049999999999997, '24.049999999999997'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%d → %s', (value, text) => {
    expect(numberText(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('refuses values a device cannot read', () => {
    for (const value of [NaN, Infinity, -Infinity]) expect(() => numberText(value)).toThrow(RangeError);
  });
});

describe('oneDecimal', () => {
  it.each([
    [15, 15],
    [2.25, 2.3],
    [-2.25, -2.3],
    [42.75, 42.8],
    [1.005, 1],
    [0.05, 0.1],
    [2.349, 2.3],
  ])('%d → %d', (value, rounded) => {
    expect(oneDecimal(value)).toBe(rounded);
  });
});

describe('strictDecimal', () => {
  it.each([
    ['10', 10],
    ['10.0', 10],
    [' -2.5 ', -2.5],
    ['+3', 3],
    ['.5', 0.5],
    ['7.', 7],
  ])('reads %j as %d', (text, value) => {
    expect(strictDecimal(text)).toBe(value);
  });

  it.each(['', ' ', '1e3', '0x10', 'Infinity', 'NaN', '1,5', '--1', '1.2.3', '.'])('refuses %j', (text) => {
    expect(strictDecimal(text)).toBeUndefined();
  });
});
