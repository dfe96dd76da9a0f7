// Money as the offers screens show it: one decimal, halves away from zero, so that a sum or a
// difference of bills never shows the noise of binary fractions (45 − 42.8 is 2.2, not 2.2000000000000028).
import { numberText, oneDecimal } from '../core/numbers';

/** An amount with one decimal, halves away from zero: 2.25 → "2.3", 15 → "15.0". */
export const amountText = (value: number): string => numberText(oneDecimal(value));
