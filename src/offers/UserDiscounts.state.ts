// The discounts the signed-in user received, with the number of redemptions and what they saved and spent.
import { ScreenState } from '../app/ScreenState';
import { ApiKivara } from '../core/api/ApiKivara';
import { discountsApi } from './discountsApi';
import { amountText } from './money';
import { discountTotals, loadDiscountRows, type DiscountRow } from './discountRows';

export class _UserDiscounts extends ScreenState<void> {
  rows: DiscountRow[] = [];
  loading = true;
  savingsTotal = 0;
  spendsTotal = 0;
  loaded: Promise<void> | undefined;

  override initState(): void {
    this.loaded = this.getData();
  }

  _getApi(url: string): Promise<string> {
    return discountsApi._getApi(url);
  }

  async getData(): Promise<void> {
    const rows = await loadDiscountRows((url) => this._getApi(url), ApiKivara.getDiscountByDevice);
    const totals = discountTotals(rows);
    this.setState(() => {
      this.rows = rows;
      this.loading = false;
      this.savingsTotal = totals.savings;
      this.spendsTotal = totals.spends;
    });
  }

  get countText(): string {
    return String(this.rows.length);
  }
  get savingsText(): string {
    return amountText(this.savingsTotal);
  }
  get spendsText(): string {
    return amountText(this.spendsTotal);
  }
}
