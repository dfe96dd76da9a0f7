// The discounts one place gave; English only, left to right in both languages.
import { IonContent, IonPage } from '@ionic/react';
import { memo } from 'react';
import { useScreenState } from '../app/useScreenState';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { LazyRows } from '../core/widgets/LazyRows';
import { BackBar } from './GiveDiscount';
import { _MyPropertyDiscounts, type MyPropertyDiscountsArgs } from './ShowOwnerDiscounts.state';
import type { DiscountRow } from './discountRows';
import './discounts.css';

// Drawn once: the rows added as the list scrolls leave the rows above alone.
const OwnerDiscountRow = memo(function OwnerDiscountRow({ row, index }: { row: DiscountRow; index: number }) {
  // Both amounts are printed as the server's own text, not from `billValue` and `afterValue`, so a
  // bill of "200" with "170.0" after the discount appears exactly so. The memo compares props by
  // identity: a row is skipped only while the same `DiscountRow` object and index are passed in.
  return (
    <div className="owner-discount" data-row={index}>
      <div className="owner-discount-card">
        <b className="owner-discount-name">{`Customer name : ${row.firstName} ${row.lastName}`}</b>
        <div>{`Customer Email : ${row.email}`}</div>
        <div>{`Total Amount : ${row.bill}`}</div>
        <div>{`Spend : ${row.billAfterDiscount}`}</div>
        <div className="owner-discount-time">{`Time : ${row.date}`}</div>
      </div>
      <div className="owner-discount-badge">
        <span>Discount </span>
        <span>{`  ${row.discount} %`}</span>
      </div>
    </div>
  );
});

/**
 * Shows exactly one of four views, tested in order: loading, failure, empty, list. Failure has to
 * be tested before the empty case, because a failed load leaves `rows` at its initial empty array
 * and would otherwise read as "No discounts given yet".
 */
export function MyPropertyDiscounts(args: MyPropertyDiscountsArgs) {
  const s = useScreenState(() => new _MyPropertyDiscounts(args));
  // The `!` on `s.rows[i]` relies on `LazyRows` asking only for indexes below `count`, which is
  // the length of the same array.
  return (
    <IonPage data-screen="MyPropertyDiscounts" dir="ltr">
      <BackBar title="Show Discounts" ltr />
      <IonContent className="offers-content">
        <div className="owner-discounts">
          {s.loading ? (
            <div className="offers-centre" data-field="loading">
              <IonSpinner name="circular" />
            </div>
          ) : s.failure !== undefined ? (
            <p className="offers-empty" data-field="failure">
              {s.failure}
            </p>
          ) : s.rows.length === 0 ? (
            <p className="offers-empty" data-field="empty">
              No discounts given yet
            </p>
          ) : (
            <LazyRows
              className="owner-discount-list"
              count={s.rows.length}
              first={40}
              row={(i) => <OwnerDiscountRow row={s.rows[i]!} index={i} />}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
