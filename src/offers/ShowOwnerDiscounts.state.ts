// The discounts one place gave, customer by customer (English only).
import { ScreenState } from '../app/ScreenState';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { ShowToast } from '../core/services/ShowToast';
import { discountsApi } from './discountsApi';
import { loadDiscountHistory, type DiscountRow } from './discountRows';

export interface MyPropertyDiscountsArgs {
  placeId: string;
}

export class _MyPropertyDiscounts extends ScreenState<MyPropertyDiscountsArgs> {
  placeId: string;
  rows: DiscountRow[] = [];
  loading = true;
  /** What could not be read, as told to the user (in English, as the whole screen is). */
  failure: string | undefined;
  /** The first load, kept so tests and the view can wait for it. */
  loaded: Promise<void> | undefined;

  constructor(args: MyPropertyDiscountsArgs) {
    super(args);
    this.placeId = args.placeId;
  }

  override initState(): void {
    this.loaded = this.getData();
  }

  _getApi(url: string): Promise<string> {
    return discountsApi._getApi(url);
  }

  async getData(): Promise<void> {
    const history = await loadDiscountHistory(
      (url) => this._getApi(url),
      withQuery(ApiKivara.getTenanciesPropertyDiscount, { property_id: this.placeId }),
      true,
    );
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (history.failure === undefined) this.rows = history.rows;
      else this.failure = history.failure;
    });
    if (history.failure !== undefined) ShowToast.showToast(history.failure);
  }
}
