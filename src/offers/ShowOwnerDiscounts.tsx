// The discounts one place gave; English only, left to right in both languages.
import { IonContent, IonPage } from '@ionic/react';
import { useScreenState } from '../app/useScreenState';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { BackBar } from './GiveDiscount';
import { _MyPropertyDiscounts, type MyPropertyDiscountsArgs } from './ShowOwnerDiscounts.state';
import { useRowWindow } from './useRowWindow';
import './discounts.css';

export function MyPropertyDiscounts(args: MyPropertyDiscountsArgs) {
  const s = useScreenState(() => new _MyPropertyDiscounts(args));
  const { shown, end } = useRowWindow(s.rows.length);
  return (
    <IonPage data-screen="MyPropertyDiscounts" dir="ltr">
      <BackBar />
      <IonContent className="offers-content">
        <div className="owner-discounts">
          {s.loading ? (
            <div className="offers-centre" data-field="loading">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <div className="owner-discount-list" data-rows={s.rows.length}>
              {s.rows.slice(0, shown).map((row, i) => (
                <div className="owner-discount" key={i} data-row={i}>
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
              ))}
              {end}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
