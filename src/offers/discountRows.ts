// The discount row as the platform lists it (what a place gave, what a user received), decoded once
// where the reply arrives. Amounts that are no plain decimals count as 0.
import { connectionMessage } from '../app/messages';
import { debugLog } from '../base/log';
import { strictDecimal } from '../core/numbers';
import { isMap, textOf, type JsonMap } from '../base/records';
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

/** A history as it was read: its rows, or what the user is told when it could not be read. */
export type DiscountHistory = { rows: DiscountRow[]; failure?: undefined } | { rows?: undefined; failure: string };

/**
 * A reply body as a history: its "message" list; a refusal's own message, or the connection message
 * for a body that is unreadable or holds no list.
 */
function discountHistory(body: string, english?: boolean): DiscountHistory {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    reply = undefined;
  }
  const message = isMap(reply) ? reply.message : undefined;
  if (Array.isArray(message)) return { rows: message.filter(isMap).map(rowOf) };
  return { failure: typeof message === 'string' && message.trim() !== '' ? message : connectionMessage(english) };
}

/** The rows of a reply body; none for one that cannot be read. */
export const discountRows = (body: string): DiscountRow[] => discountHistory(body).rows ?? [];

/** Loads a history; a failed request is told with the connection message. */
export async function loadDiscountHistory(
  get: (url: string) => Promise<string>,
  url: string,
  english?: boolean,
): Promise<DiscountHistory> {
  let body: string;
  try {
    body = await get(url);
  } catch (error) {
    debugLog('discounts: not read', String(error));
    return { failure: connectionMessage(english) };
  }
  // The rows name the customers: only their count goes to the log.
  const history = discountHistory(body, english);
  debugLog('discounts:', history.rows ? `${history.rows.length} rows` : 'not read');
  return history;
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
