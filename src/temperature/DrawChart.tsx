// The temperature report's chart: the series button, the options panel and the chart, which
// scrolls sideways when it is wider than the screen.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg';
import chevronUp from 'ionicons/dist/svg/chevron-up.svg';
import refresh from 'ionicons/dist/svg/refresh.svg';
import removeCircleOutline from 'ionicons/dist/svg/remove-circle-outline.svg';
import { useScreenState } from '../app/useScreenState';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { _DrawChart, type DrawChartArgs } from './DrawChart.state';
import { LineChartView } from '../charts/LineChartView';
import '../charts/charts.css';

/**
 * Renders the chart screen from one state object: a header button swaps the series, a row of
 * buttons changes width and text size, and a panel below it holds the remaining options. Clicks
 * and checkbox changes call a method on that object, and the markup reads its fields back, so
 * nothing is decided twice. The panel nests two conditions: the checkboxes exist only while it is
 * open, and the interval and angle rows only while the time axis is also on. Closing the panel
 * hides these controls but leaves their values, since they live in the state object.
 */
export function DrawChart(props: DrawChartArgs) {
  // The props serve only to build the state object; everything below reads from s. The chart gets
  // a new spec from s.chart() on each render, so a changed option reaches it without being passed
  // separately. The handlers are arrow functions that call s.method(), which keeps this bound;
  // handing over s.wider itself would lose it. The skip field is controlled by s.skipText, and its
  // handler strips all non-digits before typeSkip sees them: "1a2" arrives as "12" and "abc" as
  // "", which leaves the field empty and the interval buttons without effect until a digit is
  // typed.
  const s = useScreenState(() => new _DrawChart(props));
  // A plain function called as icon(refresh), not a component used as a tag. It is created anew on
  // each render, and React would take a component with a new identity for a different type and
  // remount it every time; a called function just yields an IonIcon element in place. The source
  // passed may depend on state, as with the options button, which shows the upward chevron while
  // the panel is open and the downward one while it is closed. Buttons that hold nothing but an
  // icon carry an aria-label, because the icon gives them no text to be named by.
  const icon = (src: string) => <IonIcon icon={src} />;
  return (
    <IonPage data-screen="DrawChart">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle />
          <IonButtons slot="end">
            <button type="button" className="draw-series" data-action="series" onClick={() => s.toggleSeries()}>
              {icon(refresh)}
              Temperature / Humidity
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="chart-screen" dir="ltr">
          <div className="draw-options" data-open={s.optionsOpen}>
            <div className="draw-options-head">
              <button type="button" data-action="narrower" aria-label="Narrower" onClick={() => s.narrower()}>
                {icon(arrowBack)}
              </button>
              <span>Expanding</span>
              <button type="button" data-action="wider" aria-label="Wider" onClick={() => s.wider()}>
                {icon(arrowForward)}
              </button>
              <button type="button" data-action="text-smaller" aria-label="Smaller" onClick={() => s.smallerText()}>
                {icon(removeCircleOutline)}
              </button>
              <span>Text Size</span>
              <button type="button" data-action="text-larger" aria-label="Larger" onClick={() => s.largerText()}>
                {icon(addCircleOutline)}
              </button>
              <button
                type="button"
                data-action="options"
                aria-label="Options"
                onClick={() => s.setOptionsOpen(!s.optionsOpen)}
              >
                {icon(s.optionsOpen ? chevronUp : chevronDown)}
              </button>
            </div>
            {s.optionsOpen && (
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
                  checked={s.fillBelowBar}
                  data-option="fill"
                  onIonChange={(e) => s.setFillBelowBar(e.detail.checked)}
                >
                  Fill Below Bar
                </IonCheckbox>
                <IonCheckbox
                  className="chart-check"
                  checked={s.showTimeAxis}
                  data-option="time-axis"
                  onIonChange={(e) => s.setShowTimeAxis(e.detail.checked)}
                >
                  Show Time Axis
                </IonCheckbox>
                {s.showTimeAxis && (
                  <>
                    <div className="draw-row">
                      <span>{'  Skip '}</span>
                      <input
                        className="draw-skip"
                        inputMode="numeric"
                        pattern="[0-9]*"
                        data-field="skip"
                        value={s.skipText}
                        onChange={(e) => s.typeSkip(e.target.value.replace(/\D/g, ''))}
                      />
                      <span>{' /Interval Steps'}</span>
                      <button
                        type="button"
                        data-action="interval-minus"
                        aria-label="Less"
                        onClick={() => s.intervalMinus()}
                      >
                        {icon(removeCircleOutline)}
                      </button>
                      <span data-field="interval">{s.intervalText}</span>
                      <button
                        type="button"
                        data-action="interval-plus"
                        aria-label="More"
                        onClick={() => s.intervalPlus()}
                      >
                        {icon(addCircleOutline)}
                      </button>
                    </div>
                    <div className="draw-row">
                      <span data-field="angle">{s.angleText}</span>
                      <button type="button" data-action="angle-minus" aria-label="Less" onClick={() => s.angleMinus()}>
                        {icon(removeCircleOutline)}
                      </button>
                      <button type="button" data-action="angle-plus" aria-label="More" onClick={() => s.anglePlus()}>
                        {icon(addCircleOutline)}
                      </button>
                    </div>
                  </>
                )}
              </div>
            )}
          </div>
          <div className="draw-scroll">
            <LineChartView spec={s.chart()} height={420} onTouch={(point) => s.touched(point)} />
          </div>
          <div className="draw-samples" data-field="samples">
            {s.samplesText}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
