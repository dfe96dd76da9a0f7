// The discounts the signed-in user received, with the number of redemptions and what they saved and spent.
import { ScreenState } from '../app/ScreenState';
import { ApiKivara } from '../core/api/ApiKivara';
import { ShowToast } from '../core/services/ShowToast';
import { discountsApi } from './discountsApi';
import { discountTotals, loadDiscountHistory, type DiscountRow } from './discountRows';
import { amountText } from './money';

export class _UserDiscounts extends ScreenState<void> {
  rows: DiscountRow[] = [];
  loading = true;
  /** What could not be read, as told to the user; the table gives way to it, the totals stay as shown. */
  failure: string | undefined;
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
    const history = await loadDiscountHistory((url) => this._getApi(url), ApiKivara.getDiscountByDevice);
    if (!this.mounted) return;
    if (history.failure !== undefined) {
      this.setState(() => {
        this.loading = false;
        this.failure = history.failure;
      });
      ShowToast.showToast(history.failure);
      return;
    }
    const totals = discountTotals(history.rows);
    this.setState(() => {
      this.rows = history.rows;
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
