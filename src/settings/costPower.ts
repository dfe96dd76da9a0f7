// The energy cost manager of the settings page: how the entered place's electricity is priced. It
// reads the place's price classes, its extra charges and the stored currency, and changes nothing.
import { isMap, MyPropertyInfo, Setting, textOf } from '../base/records';

/** One price class as the dialog shows it: the consumption it covers and its price of a kWh. */
export interface CostRow {
  range: string;
  price: string;
}

/**
 * The rows of the price classes, in the server's order: each class covers what lies above the one
 * before it, and the last one has no upper end.
 */
export function costRows(classes: unknown): CostRow[] {
  const list = Array.isArray(classes) ? classes.filter(isMap) : [];
  return list.map((c, i) => {
    if (i === 0) return { range: `0 to ${textOf(c.consum)} KWh`, price: textOf(c.price) };
    const from = Math.trunc(Number(textOf(list[i - 1]!.consum))) + 1;
    const to = i === list.length - 1 ? 'Above' : textOf(c.consum);
    return { range: `${Number.isFinite(from) ? from : 1} to ${to} KWh`, price: textOf(c.price) };
  });
}

/** The extra charges as a percentage with two decimals: 0.05 reads "5.00 %". */
export function extraChargesText(vat: number): string {
  return `${(vat * 100).toFixed(2)} %`;
}

export function costPowerManagerTitle(english: boolean): string {
  return english ? 'Cost power management' : 'إدارة تكلفة الطاقة';
}

/** The tile's right end: the currency, in gold. */
export function costPowerManagerTrailing(): string {
  return Setting.currencyName;
}

/** What the cost dialog shows, read when it opens. */
export function costDialogContent(): { currency: string; rows: CostRow[]; extraCharges: string } {
  return {
    currency: Setting.currencyName,
    rows: costRows(MyPropertyInfo.energyClasses),
    extraCharges: extraChargesText(Setting.vatEnergy),
  };
}
