// The tenancies of a security place: a bar that shrinks from 200 to the toolbar's 56 as the page
// scrolls, and the rows, built as they scroll in so that thousands open at once.
import { IonContent, IonPage } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { ApiKivara } from '../core/api/ApiKivara';
import { imageUrl } from '../core/brand';
import { Setting } from '../core/records';
import { IonBackButton } from '../core/widgets/ionic/header';
import { useScreenState } from '../app/useScreenState';
import { GoldProgress } from './adminWidgets';
import { _Tenancy, type TenancyArgs, type TenancyRow } from './Tenancy.state';
import './Tenancy.css';

/** Rows drawn at first, and added each time the last drawn comes near. */
export const TENANCY_WINDOW = 60;

export const TENANCY_BACKGROUND = 'Assests/Images/background.png';

/** A row redraws only when its own selection changes: a tap redraws the row left and the row taken. */
const Row = memo(function Row({ row, index, selected, onSelect }: { row: TenancyRow; index: number; selected: boolean; onSelect: (index: number) => void }) {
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

/**
 * A run of rows, redrawn only when its own rows change or the selection enters or leaves it: adding
 * a run as the page scrolls then costs the same at the end of thousands of rows as at the start.
 */
const Run = memo(function Run({ rows, start, end, selected, onSelect }: { rows: readonly TenancyRow[]; start: number; end: number; selected: number | undefined; onSelect: (index: number) => void }) {
  const drawn = [];
  for (let i = start; i < end; i++) drawn.push(<Row key={i} row={rows[i]!} index={i} selected={selected === i} onSelect={onSelect} />);
  return <div className="tenancy-run">{drawn}</div>;
});

/** The building's logo: an address as it came, or a file name of the server's logo folder. */
function Logo({ address }: { address: string }) {
  const [broken, setBroken] = useState(false);
  if (address === '' || broken) return null;
  const src = /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : ApiKivara.buildingLogo(address);
  return <img className="tenancy-logo" data-field="logo" src={src} alt="" onError={() => setBroken(true)} />;
}

/** Where each run of rows starts, for the first `drawn` rows. */
const runs = (drawn: number) => Array.from({ length: Math.ceil(drawn / TENANCY_WINDOW) }, (_, i) => i * TENANCY_WINDOW);

export function Tenancy(props: TenancyArgs) {
  const s = useScreenState(() => new _Tenancy(props));
  const [shown, setShown] = useState(TENANCY_WINDOW);
  const scroller = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLDivElement>(null);
  const [select] = useState(() => (index: number) => s.select(index));
  const count = s.tenancies.length;
  const more = shown < count && typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    if (!more || !scroller.current || !last.current) return;
    // a new observer per step: it reports at once whether the marker is still near
    const watch = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && setShown((n) => n + TENANCY_WINDOW), {
      root: scroller.current,
      rootMargin: '0px 0px 800px 0px',
    });
    watch.observe(last.current);
    return () => watch.disconnect();
  }, [more, shown]);
  const empty = s.emptyText();
  return (
    <IonPage data-screen="Tenancy" dir="ltr">
      <IonContent scrollY={false}>
        <div className="tenancy-scroller" ref={scroller} data-field="scroller">
          <header className="tenancy-bar" data-field="bar" style={{ backgroundImage: `url("${imageUrl(TENANCY_BACKGROUND)}")` }}>
            <div className="tenancy-bar-pinned">
              <IonBackButton defaultHref="#" className="tenancy-back" />
              <h1 className="tenancy-title" data-field="title" style={{ color: Setting.whitecolor }}>
                {s.title}
              </h1>
              <Logo address={s.buildingLogo} />
            </div>
          </header>
          {count > 0 ? (
            <div className="tenancy-rows" data-field="rows">
              {runs(more ? shown : count).map((start) => {
                const end = Math.min(start + TENANCY_WINDOW, count);
                const selected = s.selected !== undefined && s.selected >= start && s.selected < end ? s.selected : undefined;
                return <Run key={start} rows={s.tenancies} start={start} end={end} selected={selected} onSelect={select} />;
              })}
              {more && <div className="tenancy-more" ref={last} aria-hidden="true" />}
            </div>
          ) : (
            <div className="tenancy-empty">
              {s.loading ? <GoldProgress /> : <p data-field="empty">{empty}</p>}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
