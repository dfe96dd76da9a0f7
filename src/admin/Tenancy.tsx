// The tenancies of a security place: a bar that shrinks from 200 to the toolbar's 56 as the page
// scrolls, and the rows, built as they scroll in so that thousands open at once.
import { IonContent, IonPage } from '@ionic/react';
import arrowBackSharp from 'ionicons/dist/svg/arrow-back-sharp.svg';
import { memo, useCallback, useRef, useState } from 'react';
import { ApiKivara } from '../core/api/ApiKivara';
import { imageUrl } from '../core/brand';
import { Setting } from '../base/records';
import { IonBackButton } from '../core/widgets/ionic/header';
import { LazyRows } from '../core/widgets/LazyRows';
import { useScreenState } from '../app/useScreenState';
import { GoldProgress } from './adminWidgets';
import { _Tenancy, type TenancyArgs, type TenancyRow } from './Tenancy.state';
import './Tenancy.css';

/** Rows drawn at first, and in each run: runs are added as the last drawn comes near. */
export const TENANCY_WINDOW = 60;

export const TENANCY_BACKGROUND = 'Assests/Images/background.png';

/** A row redraws only when its own selection changes: a tap redraws the row left and the row taken. */
const Row = memo(function Row({
  row,
  index,
  selected,
  onSelect,
}: {
  row: TenancyRow;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={`tenancy-row${selected ? ' tenancy-row-selected' : ''}`}
      data-row={index}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      style={{ background: Setting.whitecolor, borderColor: selected ? Setting.vcolor : Setting.dcolor }}
      onClick={() => onSelect(index)}
    >
      <span className="tenancy-row-texts">
        <b data-field="name">{row.title}</b>
        <span data-field="details">{row.subtitle}</span>
      </span>
      <span className="tenancy-row-unit" data-field="unit">
        {row.trailing}
      </span>
    </button>
  );
});

/** The building's logo: an address as it came, or a file name of the server's logo folder. */
function Logo({ address }: { address: string }) {
  const [broken, setBroken] = useState(false);
  if (address === '' || broken) return null;
  const src = /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : ApiKivara.buildingLogo(address);
  return <img className="tenancy-logo" data-field="logo" src={src} alt="" onError={() => setBroken(true)} />;
}

export function Tenancy(props: TenancyArgs) {
  const s = useScreenState(() => new _Tenancy(props));
  const scroller = useRef<HTMLDivElement>(null);
  const [select] = useState(() => (index: number) => s.select(index));
  const tenancies = s.tenancies;
  const count = tenancies.length;
  // The same while the rows are: a tap redraws the run left and the run taken, by their marks.
  const row = useCallback(
    (i: number) => <Row row={tenancies[i]!} index={i} selected={s.isSelected(i)} onSelect={select} />,
    [s, tenancies, select],
  );
  const selectedIn = useCallback(
    (start: number, end: number) =>
      s.selected !== undefined && s.selected >= start && s.selected < end ? s.selected : -1,
    [s],
  );
  const empty = s.emptyText();
  return (
    <IonPage data-screen="Tenancy" dir="ltr">
      <IonContent scrollY={false}>
        <div className="tenancy-scroller" ref={scroller} data-field="scroller">
          <header
            className="tenancy-bar"
            data-field="bar"
            style={{ backgroundImage: `url("${imageUrl(TENANCY_BACKGROUND)}")` }}
          >
            <div className="tenancy-bar-pinned">
              {/* Its own arrow, which does not turn over in Arabic: this page reads left to right in both languages. */}
              <IonBackButton defaultHref="#" className="tenancy-back" icon={arrowBackSharp} />
              <h1 className="tenancy-title" data-field="title" style={{ color: Setting.whitecolor }}>
                {s.title}
              </h1>
              <Logo address={s.buildingLogo} />
            </div>
          </header>
          {count > 0 ? (
            <LazyRows
              className="tenancy-rows"
              data-field="rows"
              count={count}
              first={TENANCY_WINDOW}
              reach={800}
              scroller={scroller}
              runClassName="tenancy-run"
              row={row}
              mark={selectedIn}
            />
          ) : (
            <div className="tenancy-empty">{s.loading ? <GoldProgress /> : <p data-field="empty">{empty}</p>}</div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
