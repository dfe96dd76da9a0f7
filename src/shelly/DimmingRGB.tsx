// The dimmer and colour light screen: the switch and power, in colour mode the wheel and the three
// colour buttons, and the brightness and white sliders.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import Wheel from '@uiw/react-color-wheel';
import flash from 'ionicons/dist/svg/flash.svg';
import sunny from 'ionicons/dist/svg/sunny.svg';
import { useScreenState } from '../app/useScreenState';
import { useViewport } from '../app/useViewport';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonToggle } from '../core/widgets/ionic/toggle';
import { BLUE, GREEN, RED, _DimmingRGB, hexOf, type DimmingArgs } from './DimmingRGB.state';
import { IonRange } from './shellyIonic';
import './DimmingRGB.css';

/**
 * An Ionic range reports a number for one knob and a lower/upper pair for two, so its value is not
 * typed as a plain number. A number passes unchanged, 40 stays 40, and anything else, undefined
 * included, becomes 0, so the state's handlers are only handed numbers.
 */
const valueOf = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * The view keeps no values of its own: it reads them from `s` and hands every gesture back to it.
 * Handlers marked `void` drop the result, so the view does not wait for the command behind them.
 * In white mode the wheel and colour buttons are not rendered, while both level rows stay.
 */
export function DimmingRGB(props: DimmingArgs) {
  const s = useScreenState(() => new _DimmingRGB(props));
  const { width } = useViewport();
  // Three quarters of the viewport's width, rounded and capped at 300: a width of 360 gives 270,
  // 390 gives 293, and from 400 upwards it stays 300. The same number serves as width and height,
  // which keeps the wheel round.
  const wheel = Math.min(300, Math.round(width * 0.75));
  // Worked out once per render, so the wheel's position, the `data-colour` attribute and the sun
  // icon show the same colour.
  const hex = hexOf(s.colour);
  return (
    <IonPage data-screen="DimmingRGB">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle className="dim-title" data-field="title">
            {s.name}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="dim-screen" dir="ltr">
          <div className="dim-gap" />
          <div className="dim-row">
            <span className="dim-switch">
              <IonToggle
                className="dim-toggle"
                data-action="switch"
                checked={s.onState}
                onIonChange={(e) => void s.switchTo(e.detail.checked)}
              />
              <b data-field="on">{s.onState ? 'ON' : 'OFF'}</b>
            </span>
            <button type="button" className="dim-power" data-action="power" onClick={() => void s.powerButton()}>
              <IonIcon icon={flash} />
              <span data-field="power">{s.powerText}</span>
            </button>
          </div>
          {!s.whiteMode && (
            <>
              <div className="dim-wheel" data-field="wheel" data-colour={hex}>
                <Wheel
                  color={hex}
                  width={wheel}
                  height={wheel}
                  pointer={({ style }) => (
                    <span style={style}>
                      <span className="dim-selector" />
                    </span>
                  )}
                  onChange={(c) => s.colourPicked({ red: c.rgb.r, green: c.rgb.g, blue: c.rgb.b })}
                />
                <span className="dim-sun" style={{ width: width * 0.14, height: width * 0.14 }}>
                  <IonIcon icon={sunny} style={{ color: hex, fontSize: width * 0.12 }} data-field="sun" />
                </span>
              </div>
              <div className="dim-colours">
                <button
                  type="button"
                  className="dim-colour red"
                  data-action="red"
                  onClick={() => void s.colourButton(RED)}
                >
                  Red
                </button>
                <button
                  type="button"
                  className="dim-colour green"
                  data-action="green"
                  onClick={() => void s.colourButton(GREEN)}
                >
                  Green
                </button>
                <button
                  type="button"
                  className="dim-colour blue"
                  data-action="blue"
                  onClick={() => void s.colourButton(BLUE)}
                >
                  Blue
                </button>
              </div>
            </>
          )}
          <Level
            label="Brightness"
            field="brightness"
            text={s.brightnessText}
            value={s.brightness}
            onDrag={(v) => s.dragBrightness(v)}
            onEnd={(v) => void s.brightnessEnd(v)}
          />
          <Level
            label="WHITE CHANNEL"
            field="white"
            text={s.whiteText}
            value={s.white}
            onDrag={(v) => s.dragWhite(v)}
            onEnd={(v) => void s.whiteEnd(v)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A level row and its slider, 0 to 100 in steps of 10; the value follows the finger, the end sends it. */
function Level(props: {
  /**
   * Shown exactly as passed; the row does no translating or change of case.
   */
  label: string;
  /**
   * Names two elements: the reading gets it as it is, the slider with a suffix, so "white" also
   * gives "white-slider". It must differ between the rows to tell them apart.
   */
  field: string;
  /**
   * The reading beside the label, already formatted by the caller. The pin over the knob does not
   * use it and formats its own rounded percentage.
   */
  text: string;
  /**
   * The knob is placed from this, so `onDrag` has to bring the new level back here through the
   * state.
   */
  value: number;
  /**
   * Called for each input event while the knob moves, so it may run many times in one drag.
   */
  onDrag(v: number): void;
  /**
   * Called when the knob is let go, with the level it stopped at; this is where the caller sends.
   */
  onEnd(v: number): void;
}) {
  return (
    <div className="dim-level">
      <div className="dim-level-head">
        <b>{props.label}</b>
        <span data-field={props.field}>{props.text}</span>
      </div>
      <IonRange
        className="dim-range"
        data-field={`${props.field}-slider`}
        min={0}
        max={100}
        step={10}
        snaps
        pin
        pinFormatter={(v: number) => `${Math.round(v)} %`}
        value={props.value}
        onIonInput={(e) => props.onDrag(valueOf(e.detail.value))}
        onIonKnobMoveEnd={(e) => props.onEnd(valueOf(e.detail.value))}
      />
    </div>
  );
}
