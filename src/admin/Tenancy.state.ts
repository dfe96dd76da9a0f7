// The tenancies the server holds for a security place, under the name and logo of its building; a
// tap marks one row.
import type { ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { isMap, textOf, type JsonMap } from '../base/records';
import { adminFailureText } from './adminFailure';
import { tenanciesApi } from './adminScreensApi';

export type TenancyArgs = ScreenArgs['Tenancy'];

/** One row's texts. */
export interface TenancyRow {
  title: string;
  subtitle: string;
  /** The unit and the relation, at the row's end. */
  trailing: string;
}

function tenancyRow(value: unknown): TenancyRow {
  const record: JsonMap = isMap(value) ? value : {};
  const t = (key: string) => textOf(record[key]);
  return {
    title: `Name: ${t('first_name')} ${t('last_name')}`,
    subtitle: `Email: ${t('email')}\nPhone: ${t('phone_number')}\nStart date: ${t('start_date')}\nEnd date: ${t('end_date')}`,
    trailing: `${t('description')}\nNumber : ${t('number')}\nType : ${t('relation')}`,
  };
}

/** The reply's rows when its "success" is true and its "message" a list; the elements that are no records are left out. */
function tenancyRowsOf(reply: unknown): TenancyRow[] | undefined {
  if (!isMap(reply) || reply.success !== true || !Array.isArray(reply.message)) return undefined;
  return reply.message.filter(isMap).map(tenancyRow);
}

export class _Tenancy extends ScreenState<TenancyArgs> {
  readonly placeId: string;
  readonly buildingName: string;
  readonly buildingLogo: string;
  loading = true;
  tenancies: TenancyRow[] = [];
  /** The selected row's position; at most one. */
  selected: number | undefined = undefined;
  /** The last load failed or could not be read: the page says so rather than "No Tenancies". */
  failed = false;

  constructor(widget: TenancyArgs) {
    super(widget);
    this.placeId = widget.placeId;
    this.buildingName = widget.buildingName;
    this.buildingLogo = widget.buildingLogo;
  }

  get title(): string {
    return `${this.buildingName} Tenancy`;
  }

  initState(): void {
    void this.getData();
  }

  /** The screen's own POST: the reply decoded as a map. */
  postApi(url: string, body: JsonMap): Promise<JsonMap> {
    return tenanciesApi.postApi(url, body);
  }

  async getData(): Promise<void> {
    debugLog(this.buildingLogo);
    let rows: TenancyRow[] | undefined;
    try {
      const reply = await this.postApi(ApiKivara.getAllTenancy, { property_id: this.placeId });
      rows = tenancyRowsOf(reply);
    } catch (error) {
      debugLog('tenancies: not loaded', error);
    }
    this.setState(() => {
      this.tenancies = rows ?? [];
      this.failed = rows === undefined;
      this.selected = undefined;
      this.loading = false;
    });
  }

  isSelected(index: number): boolean {
    return this.selected === index;
  }

  select(index: number): void {
    if (index < 0 || index >= this.tenancies.length || this.selected === index) return;
    this.setState(() => (this.selected = index));
  }

  /** What the page shows in place of rows, when it has none. */
  emptyText(): string | undefined {
    if (this.loading || this.tenancies.length > 0) return undefined;
    return this.failed ? adminFailureText({ kind: 'failed' }, 'short') : 'No Tenancies';
  }
}
