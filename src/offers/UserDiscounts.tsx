// The discounts the user received: the three totals and the table of redemptions.
import { IonContent, IonPage } from '@ionic/react';
import cashOutline from 'ionicons/dist/svg/cash-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import walletOutline from 'ionicons/dist/svg/wallet-outline.svg';
import { memo } from 'react';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { imageUrl } from '../core/brand';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { LazyRows } from '../core/widgets/LazyRows';
import { Ltr } from '../core/widgets/Ltr';
import { rowSaving, type DiscountRow } from './discountRows';
import { BackBar } from './GiveDiscount';
import { GIVE_DISCOUNT_IMAGE } from './offerImages';
import { _UserDiscounts } from './UserDiscounts.state';
import './discounts.css';

/**
 * Takes the value as finished text and does no formatting. Only the number is wrapped in `Ltr`, so
 * the label still follows the page direction.
 */
function Total({ icon, value, label, field }: { icon: string; value: string; label: string; field: string }) {
  return (
    <div className="user-discount-total">
      <IonIcon icon={icon} />
      <span className="user-discount-number" data-field={field}>
        <Ltr>{value}</Ltr>
      </span>
      <b>{label}</b>
    </div>
  );
}

// Drawn once: the rows added as the table scrolls leave the rows above alone.
const DiscountTableRow = memo(function DiscountTableRow({ row, index }: { row: DiscountRow; index: number }) {
  // The date is cut to 16 characters, so "2024-05-01 10:30:00" shows as "2024-05-01 10:30"; a
  // shorter text is shown whole. The bill is the server's text, but the saving is worked out from
  // the parsed numbers: "45" with "42.8" after the discount gives 2.2. A bill that is no plain
  // decimal is therefore still shown as received while it counts as 0 in the saving.
  return (
    <tr data-row={index}>
      <td>
        <div className="user-discount-description">{row.description}</div>
        <div className="user-discount-date" data-field="date">
          <Ltr>{row.date.substring(0, 16)}</Ltr>
        </div>
      </td>
      <td data-field="bill">
        <Ltr>{row.bill}</Ltr>
      </td>
      <td data-field="saving">
        <Ltr>{rowSaving(row)}</Ltr>
      </td>
    </tr>
  );
});

/**
 * The totals sit outside the loading and failure choice, so they are on screen from the first
 * render, reading 0, 0.0 and 0.0 until a load succeeds. There is no separate view for an empty
 * history: the table is drawn with its headings and no rows.
 */
export function UserDiscounts() {
  const s = useScreenState(() => new _UserDiscounts());
  // `frame` lets the lazily added rows land inside `tbody`, where table rows must be, while `end`
  // goes after the table and not among its rows. The column widths are fixed at 40, 30 and 30
  // percent, so they do not depend on which rows have been added so far.
  return (
    <IonPage data-screen="UserDiscounts" dir={textDirection()}>
      <BackBar />
      <IonContent className="offers-content">
        <div className="offers-banner">{tr('My Discount History', 'سجل الخصومات')}</div>
        <img className="offers-picture" src={imageUrl(GIVE_DISCOUNT_IMAGE)} alt="" />
        <div className="user-discount-totals">
          <Total icon={pricetagOutline} value={s.countText} label={tr('Redemption', 'الاستردادات')} field="count" />
          <Total icon={cashOutline} value={s.savingsText} label={tr('Savings(AED)', 'التوفير (AED)')} field="savings" />
          <Total icon={walletOutline} value={s.spendsText} label={tr('Spends(AED)', 'المصروف (AED)')} field="spends" />
        </div>
        {s.loading ? (
          <div className="offers-waiting small" data-field="loading">
            <IonSpinner name="circular" />
          </div>
        ) : s.failure !== undefined ? (
          <p className="offers-empty" data-field="failure">
            {s.failure}
          </p>
        ) : (
          <LazyRows
            count={s.rows.length}
            first={40}
            row={(i) => <DiscountTableRow row={s.rows[i]!} index={i} />}
            frame={(rows, end) => (
              <>
                <table className="user-discount-table" data-rows={s.rows.length}>
                  <colgroup>
                    <col style={{ width: '40%' }} />
                    <col style={{ width: '30%' }} />
                    <col style={{ width: '30%' }} />
                  </colgroup>
                  <thead>
                    <tr>
                      <th>{tr('Description', 'الوصف')}</th>
                      <th>{tr('Total Bill Amount', 'إجمالي الفاتورة')}</th>
                      <th>{tr('Estimated Savings', 'التوفير المقدر')}</th>
                    </tr>
                  </thead>
                  <tbody>{rows}</tbody>
                </table>
                {end}
              </>
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
