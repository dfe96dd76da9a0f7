// The discount row as the platform lists it (what a place gave, what a user received), decoded once
// where the reply arrives. Amounts that are no plain decimals count as 0.
import { debugLog } from '../core/log';
import { strictDecimal } from '../core/numbers';
import { isMap, textOf, type JsonMap } from '../core/records';
import { amountText } from './money';

export interface DiscountRow {
  firstName: string;
  lastName: string;
  email: string;
  discount: string;
  description: string;
  /** The bill before and after the discount, as the server wrote them. */
  bill: string;
  billAfterDiscount: string;
  date: string;
  /** The two amounts read as numbers; 0 where they are no plain decimals. */
  billValue: number;
  afterValue: number;
}

const amount = (text: string) => strictDecimal(text) ?? 0;

function rowOf(record: JsonMap): DiscountRow {
  const bill = textOf(record.bill);
  const after = textOf(record.bill_after_discount);
  return {
    firstName: textOf(record.first_name),
    lastName: textOf(record.last_name),
    email: textOf(record.email),
    discount: textOf(record.discount),
    description: textOf(record.description),
    bill,
    billAfterDiscount: after,
    date: textOf(record.date),
    billValue: amount(bill),
    afterValue: amount(after),
  };
}

/** The rows of a reply body: its "message" list; an unreadable body, or one without a list, gives none. */
export function discountRows(body: string): DiscountRow[] {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return [];
  }
  const list = isMap(reply) ? reply.message : undefined;
  return Array.isArray(list) ? list.filter(isMap).map(rowOf) : [];
}

/** Loads a history; a failed request ends it as an empty list, as an unreadable reply does. */
export async function loadDiscountRows(get: (url: string) => Promise<string>, url: string): Promise<DiscountRow[]> {
  try {
    const body = await get(url);
    debugLog(body);
    return discountRows(body);
  } catch (error) {
    debugLog('discounts: not read', String(error));
    return [];
  }
}

/** A user's totals: the redemptions, the sum of the savings and the sum of the bills before the discount. */
export function discountTotals(rows: readonly DiscountRow[]): { count: number; savings: number; spends: number } {
  let savings = 0;
  let spends = 0;
  for (const row of rows) {
    spends += row.billValue;
    savings += row.billValue - row.afterValue;
  }
  return { count: rows.length, savings, spends };
}

/** One row's saving as the user's table shows it. */
export const rowSaving = (row: DiscountRow): string => amountText(row.billValue - row.afterValue);
