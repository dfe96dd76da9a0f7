// The history chart of a Shelly device: header, chart (or "No data"), the line toggles and options.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import barChart from 'ionicons/dist/svg/bar-chart.svg';
import { useScreenState } from '../app/useScreenState';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { _ChartShelly, type ChartShellyArgs } from './ChartShelly.state';
import { LineChartView } from '../charts/LineChartView';
import '../charts/charts.css';

/**
 * Holds nothing itself: taps and checkboxes call the state, and what is drawn is read back from
 * its getters, so a new option belongs in the state first.
 */
export function ChartShelly(props: ChartShellyArgs) {
  // Building the state refills the process-wide series and resets the toggles, so it is handed
  // over as a factory instead of being created on each render.
  const s = useScreenState(() => new _ChartShelly(props));
  // The getter builds a new array on every read; reading it once lets the row and the total come
  // from the same snapshot.
  const buttons = s.buttons;
  // Relies on the order the state gives: for consumption Phase A, Phase B, Phase C, Total. The
  // first three share a row, while the two temperature buttons are taken as they are.
  const row = s.kind === 'consumption' ? buttons.slice(0, 3) : buttons;
  // Index 3 is the total by that same order, so a line added to the state's list means changing
  // both places. For temperature it stays undefined and the second row is not drawn.
  const total = s.kind === 'consumption' ? buttons[3] : undefined;
  // Shared by the row and the lone total button. The key is needed for the row, where the function
  // is passed to `map`.
  const toggle = (b: (typeof buttons)[number]) => (
    <button
      key={b.key}
      type="button"
      className={`chart-toggle${b.shown ? ' shown' : ''}`}
      data-line={b.key}
      data-shown={b.shown}
      onClick={() => s.toggle(b.key)}
    >
      <IonIcon icon={barChart} style={{ color: b.iconColour }} />
      {b.label}
    </button>
  );
  // With an empty history the chart view is not mounted at all, but toggles, checkboxes and the
  // step count, then 0, remain. Header parts are keyed by caption, so captions must differ; the
  // temperature ones carry no value and show the caption alone.
  return (
    <IonPage data-screen="ChartShelly">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle />
          <span slot="end" className="chart-interval" dir="ltr" data-field="interval">
            {s.intervalText}
          </span>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="chart-screen" dir="ltr">
          <div className={`chart-header ${s.kind}`} data-field="header">
            {s.header.map((h) => (
              <div key={h.caption} className="chart-header-part">
                <b className="caption">{h.caption}</b>
                {h.value !== undefined && <b className="value">{h.value}</b>}
              </div>
            ))}
          </div>
          {s.empty ? (
            <div className="chart-box chart-empty" data-field="no-data">
              No data
            </div>
          ) : (
            <div className="chart-box shelly">
              <LineChartView spec={s.chart()} height={320} />
            </div>
          )}
          <div className="chart-steps" data-field="steps">
            {String(s.timeSpot.length)}
          </div>
          <div className="chart-toggles">{row.map(toggle)}</div>
          {total && <div className="chart-toggles">{toggle(total)}</div>}
          <div className="chart-checks">
            <IonCheckbox
              className="chart-check"
              checked={s.showDots}
              data-option="dots"
              onIonChange={(e) => s.setShowDots(e.detail.checked)}
            >
              Show Dots
            </IonCheckbox>
            <IonCheckbox
              className="chart-check"
              checked={s.stepLine}
              data-option="steps"
              onIonChange={(e) => s.setStepLine(e.detail.checked)}
            >
              Step Line Chart
            </IonCheckbox>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
