// The discounts one place gave, customer by customer (English only).
import { ScreenState } from '../app/ScreenState';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { discountsApi } from './discountsApi';
import { loadDiscountRows, type DiscountRow } from './discountRows';

export interface MyPropertyDiscountsArgs {
  placeId: string;
}

export class _MyPropertyDiscounts extends ScreenState<MyPropertyDiscountsArgs> {
  placeId: string;
  rows: DiscountRow[] = [];
  loading = true;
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
    const rows = await loadDiscountRows((url) => this._getApi(url), withQuery(ApiKivara.getTenanciesPropertyDiscount, { property_id: this.placeId }));
    this.setState(() => {
      this.rows = rows;
      this.loading = false;
    });
  }
}
