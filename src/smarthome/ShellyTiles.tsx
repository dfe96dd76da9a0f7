// The Shelly tiles of the smart-home tab, drawn from the panel's entries at each redraw: curtain,
// dimmer, relay (lights, on/off devices, main meters) and air conditioner; and the air
// conditioner's set-temperature dialog.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { IonToggle } from '../core/widgets/ionic/toggle';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import cloudDoneOutline from 'ionicons/dist/svg/cloud-done-outline.svg';
import cloudOfflineOutline from 'ionicons/dist/svg/cloud-offline-outline.svg';
import cloudOutline from 'ionicons/dist/svg/cloud-outline.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import settingsOutline from 'ionicons/dist/svg/settings-outline.svg';
import snowOutline from 'ionicons/dist/svg/snow-outline.svg';
import { useEffect, useSyncExternalStore } from 'react';
import type { DialogProps } from '../app/ui';
import { isMap } from '../base/records';
import type { Category, SmartDevice } from './categories';
import type { SmartHomePanel } from './SmartHomePanel';
import { Figures } from '../core/widgets/Ltr';
import {
  curtainButton,
  dimmingButton,
  shellyButton,
  shellyButtonAc,
  type CloudMark,
  type SetTemperatureDialog,
} from './shellyTiles';
import './ShellyTiles.css';

/**
 * Props shared by the tiles. A tile keeps no React state and subscribes to nothing, so a change to
 * the entry shows only when something above renders the tile again.
 */
export interface TileProps {
  home: SmartHomePanel;
  /** The panel's entry of the device the tile shows and works on. */
  device: SmartDevice;
}

/** The cloud glyph of a device's connection mark. */
export function markIcon(mark: CloudMark): string {
  // Only offline and local are tested; the remaining mark, online, falls through to the ticked
  // cloud. A new CloudMark value would get that glyph too unless it is given a case here.
  return mark === 'offline' ? cloudOfflineOutline : mark === 'local' ? cloudOutline : cloudDoneOutline;
}

/**
 * The mark is written out as a class name as well as data-mark, so renaming a CloudMark value also
 * changes the selectors that can match this icon.
 */
function Mark({ mark }: { mark: CloudMark }) {
  return <IonIcon icon={markIcon(mark)} className={`shelly-mark ${mark}`} data-mark={mark} aria-hidden="true" />;
}

/**
 * An empty box that holds the room of content still to come. Width and height are plain numbers,
 * which React writes as pixels.
 */
function Placeholder({ width, height }: { width: number; height: number }) {
  return <div className="shelly-placeholder" data-placeholder="true" style={{ width, height }} />;
}

/**
 * The captions under a toggle. They tell whether the device can be reached, not whether it is
 * switched on: a reachable device shows both OFF and ON, an unreachable one shows None. Relay
 * tiles pass tile.connecting and air conditioners tile.online.
 */
function OnOffLabels({ online }: { online: boolean }) {
  return online ? (
    <span className="shelly-labels">
      <span> OFF</span>
      <span>ON </span>
    </span>
  ) : (
    <span className="shelly-none">None</span>
  );
}

// —— curtain ——

export function CurtainTile({ home, device: d }: TileProps) {
  const code = d.code;
  // The result is a union told apart by kind. Name, online, open and close may be read only after
  // the placeholder case has returned, so the check below has to stay ahead of the markup.
  const tile = curtainButton(home, code, d.name, d.online);
  // An entry whose online figure has not arrived yet ends here, so no Open or Close button exists
  // for it.
  if (tile.kind === 'placeholder') return <Placeholder width={150} height={70} />;
  // Open and Close start their commands without waiting for them, and the buttons stay enabled
  // meanwhile, so a second tap can arrive while the first command is still running.
  return (
    <div className="shelly-tile shelly-curtain" data-tile="curtain" data-code={code}>
      <div className="shelly-row">
        <Mark mark={tile.online ? 'online' : 'offline'} />
        <span className="shelly-name" dir="auto" style={{ width: 100 }}>
          {tile.name}
        </span>
      </div>
      <div className="shelly-row">
        <button type="button" className="shelly-stadium" data-action="curtain-open" onClick={() => void tile.open()}>
          Open
        </button>
        <button type="button" className="shelly-stadium" data-action="curtain-close" onClick={() => void tile.close()}>
          Close
        </button>
      </div>
    </div>
  );
}

// —— dimmer ——

export function DimmerTile({ home, device: d }: TileProps) {
  const code = d.code;
  // Power is handed on only when it is a real number. A numeric string such as "40" counts as no
  // reading and becomes undefined, just like a missing value.
  const tile = dimmingButton(home, code, d.name, d.on, d.online, typeof d.power === 'number' ? d.power : undefined, d);
  // The toggle compares with true, so an unknown state is drawn as off. A change passes the
  // position the user chose to switchTo, rather than asking for the opposite of the last known
  // state.
  return (
    <div className="shelly-tile shelly-dimmer" data-tile="dimmer" data-code={code}>
      <div className="shelly-row" style={{ height: 50 }}>
        <span className="shelly-name small" dir="auto">
          {tile.name}
        </span>
        <button
          type="button"
          className="shelly-icon-button"
          data-action="dimmer-edit"
          aria-label="Edit"
          onClick={tile.edit}
        >
          <IonIcon icon={createOutline} />
        </button>
        <Mark mark={tile.online ? 'online' : 'offline'} />
      </div>
      <div className="shelly-row">
        <b className="shelly-power" data-field="power">
          <Figures text={tile.powerText} />
        </b>
        <IonToggle
          className="shelly-toggle"
          data-action="dimmer-switch"
          checked={tile.on === true}
          onIonChange={(e) => void tile.switchTo(e.detail.checked)}
        />
      </div>
    </div>
  );
}

// —— relay ——

/** Lights, on/off devices and main meters. */
export function ShellyRelayTile({
  home,
  device: d,
  category,
  picture = '',
}: TileProps & { category: Category; picture?: string }) {
  // This shellyButton comes from ./shellyTiles and is not the dashboard's function of the same
  // name. A device without a status yet passes an empty record, for which the tile comes back as
  // empty with a red outline.
  const tile = shellyButton(home, picture, d.status ?? {}, category, d);
  // The outline sits on the outer element, so it shows round the placeholders as well as round a
  // filled tile. Inside, the position of a switch in tile.switches is its channel number, used as
  // key and as data-channel. The dots and the consumption text appear only where tile.meter is
  // set.
  return (
    <div
      className={`shelly-tile shelly-relay outline-${tile.outline}`}
      data-tile="relay"
      data-category={category.index}
      data-outline={tile.outline}
    >
      {tile.empty ? (
        <>
          <Placeholder width={150} height={25} />
          <Placeholder width={150} height={70} />
        </>
      ) : (
        <>
          <div className="shelly-row">
            <Mark mark={tile.mark} />
            <span className="shelly-name" dir="auto" style={{ width: 90 }}>
              {tile.name}
            </span>
            <button
              type="button"
              className="shelly-icon-button"
              data-action="relay-settings"
              aria-label="Settings"
              onClick={tile.openSettings}
            >
              <IonIcon icon={settingsOutline} />
            </button>
          </div>
          <div className="shelly-row evenly">
            {tile.switches.map((sw, c) => (
              <div key={c} className="shelly-switch">
                <IonToggle
                  className="shelly-toggle"
                  data-action="relay-switch"
                  data-channel={c}
                  checked={sw.on}
                  onIonChange={(e) => {
                    // The element is kept in a variable because the callback below needs it after
                    // the command has ended, long after this event.
                    const toggle = e.target;
                    // The toggle moves by itself at the tap, before the device has answered. When
                    // the command ends, it is set to what isOn() reports at that moment, not to
                    // sw.on, which dates from the render. Suppose a switch is off, is tapped and
                    // the command fails: the toggle shows on until isOn() returns false and puts
                    // it back. Using finally covers a rejected command as well.
                    void sw.toggle().finally(() => (toggle.checked = sw.isOn()));
                  }}
                />
                <OnOffLabels online={tile.connecting} />
              </div>
            ))}
            <div className="shelly-scroll" style={{ height: 80 }}>
              {tile.powerLines.map((line, k) => (
                <div key={k} className={line.active ? 'shelly-line active' : 'shelly-line'} data-field="power-line">
                  <Figures text={line.text} />
                </div>
              ))}
            </div>
          </div>
          {tile.meter && (
            <div className="shelly-row meter" data-field="consumption">
              {tile.meter.dots.map((on, k) => (
                <span key={k} className={on ? 'shelly-dot green' : 'shelly-dot red'} data-dot={on ? 'green' : 'red'} />
              ))}
              <span>
                <Figures text={tile.meter.text} />
              </span>
            </div>
          )}
        </>
      )}
    </div>
  );
}

// —— air conditioner ——

export function AcTile({ home, device: d, picture = '' }: TileProps & { picture?: string }) {
  const status = d.status ?? {};
  // The nested record is used only if it really is a map; a missing or malformed one becomes an
  // empty record, so shellyButtonAc receives an object in either case.
  const deviceStatus = isMap(status.device_status) ? status.device_status : {};
  // Only a literal true counts as online. A missing status, or a value such as 1 or "true", leaves
  // the air conditioner offline.
  const online = status.online === true;
  const tile = shellyButtonAc(home, picture, online, deviceStatus, d.settings ?? {}, d);

  // The body fills in by parts: a placeholder first, then the inside readings and set points where
  // they exist, and a spinner while tile.switches is undefined. An empty list of switches is
  // different and draws no spinner. While tile.busy holds, each thermostat gets a progress ring of
  // radius 32, about 201 units round. A progress of 0.2 gives a dash of about 40 units, followed
  // by a gap of a full circumference so that the dash does not repeat. The rotation by -90 degrees
  // starts the arc at the top.
  return (
    <div className={`shelly-tile shelly-ac outline-${tile.outline}`} data-tile="ac" data-outline={tile.outline}>
      <div className="shelly-row" style={{ width: 230 }}>
        <Mark mark={tile.mark} />
        <b className="shelly-name grow" dir="auto">
          {tile.name}
        </b>
        <button
          type="button"
          className="shelly-icon-button"
          data-action="ac-settings"
          aria-label="Settings"
          onClick={tile.openSettings}
        >
          <IonIcon icon={settingsOutline} />
        </button>
      </div>
      {tile.placeholder ? (
        <Placeholder width={150} height={70} />
      ) : (
        <div className="shelly-row between">
          <span style={{ width: 5 }} />
          {tile.inside && (
            <div className="shelly-scroll" style={{ height: 80 }} data-field="inside">
              {tile.inside.lines.map((line, k) => (
                <b key={k} className="shelly-inside">
                  <Figures text={line} />
                </b>
              ))}
              <b className="shelly-cooling">{tile.inside.cooling}</b>
              <b className="shelly-time">
                <Figures text={tile.inside.time} />
              </b>
            </div>
          )}
          <span style={{ width: 8 }} />
          {tile.setPoints && (
            <div className="shelly-scroll" style={{ height: 80 }}>
              {tile.setPoints.map((card, k) => (
                <button
                  key={k}
                  type="button"
                  className="shelly-setpoint"
                  data-action="ac-set-point"
                  data-sensor={k}
                  onClick={() => void card.tap()}
                >
                  <Figures text={card.text} />
                </button>
              ))}
            </div>
          )}
          {tile.switches === undefined ? (
            <IonSpinner className="shelly-small-spinner" name="circular" data-field="ac-wait" />
          ) : (
            <div className="shelly-thermostats">
              {tile.switches.map((sw, k) => (
                <div key={k} className="shelly-thermostat">
                  {tile.busy && (
                    <svg className="shelly-ring" viewBox="0 0 70 70" width="70" height="70" aria-hidden="true">
                      <circle cx="35" cy="35" r="32" fill="none" stroke="var(--velmora-dcolor)" strokeWidth="5" />
                      <circle
                        cx="35"
                        cy="35"
                        r="32"
                        fill="none"
                        stroke="var(--velmora-vcolor)"
                        strokeWidth="5"
                        strokeDasharray={`${2 * Math.PI * 32 * tile.progress} ${2 * Math.PI * 32}`}
                        transform="rotate(-90 35 35)"
                      />
                    </svg>
                  )}
                  <IonToggle
                    className="shelly-toggle"
                    data-action="ac-thermostat"
                    data-sensor={k}
                    checked={sw.on}
                    onIonChange={(e) => {
                      // A blocked switch sends no command. Ionic has already moved the toggle by
                      // now, so returning alone would leave it showing a position that was never
                      // requested.
                      if (sw.blocked) {
                        // The position from the last render is restored by writing to the element
                        // itself, as nothing in this branch causes a redraw.
                        e.target.checked = sw.on;
                        return;
                      }
                      // The thermostat command takes the wanted position from the event, unlike
                      // the relay's toggle(), which has no argument.
                      void sw.toggle(e.detail.checked);
                    }}
                  />
                  <OnOffLabels online={tile.online} />
                </div>
              ))}
            </div>
          )}
          <span style={{ width: 10 }} />
        </div>
      )}
    </div>
  );
}

// —— the set-temperature dialog ——

export function SetTemperatureDialogView({
  dialog,
  english,
  done,
}: { dialog: SetTemperatureDialog; english: boolean } & DialogProps) {
  // The dialog is a mutable object, so React learns of changes through its revision: a new
  // revision redraws the view, which then reads the fields directly. React calls subscribe and
  // getRevision detached from the dialog, so both must work without their this. A change that
  // leaves the revision as it was does not redraw the view.
  useSyncExternalStore(dialog.subscribe, dialog.getRevision);
  // This covers a dialog that becomes closed without the close handler below. The host is told in
  // an effect because done changes the host's state, which must not happen during rendering. As
  // done is a dependency, a new function passed while the dialog is closed is called too.
  useEffect(() => {
    if (dialog.closed) done();
  }, [dialog.closed, done]);
  // Shared by the close icon and the barrier. Together with the effect above it can lead to done
  // being called twice for one closing, so done has to tolerate a repeat.
  const close = () => {
    // The dialog is closed before the host is told, so whatever done runs already finds
    // dialog.closed true.
    dialog.close();
    done();
  };
  // While dialog.busy holds, a spinner replaces the controls and the set button is gone, so a
  // second command cannot be started from here. The picker shows the chosen temperature, or
  // pickerStart until there is one; the ?? keeps a chosen 0. Option values are strings in the DOM,
  // hence String on the way in and Number on the way out. The snowflake's opacity is 1.5 minus the
  // shade, held between 0 and 1: a shade of 0.5 gives 1, 1.0 gives 0.5, and 1.5 or more hides it.
  return (
    <div
      className="shelly-barrier"
      data-barrier="alertDialogSetTemperatureAC"
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with an inner element as target, so only a
        // click on the barrier itself closes. This also keeps a click on the close icon from
        // running close a second time.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="shelly-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogSetTemperatureAC">
        <div className="shelly-dialog-title">
          <b>{dialog.title}</b>
          <button
            type="button"
            className="shelly-icon-button big"
            data-action="close-dialog"
            aria-label="Close"
            onClick={close}
          >
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        <div className="shelly-dialog-body">
          {dialog.busy ? (
            <IonSpinner className="shelly-big-spinner" name="circular" data-field="busy" />
          ) : (
            <div className="shelly-row">
              <select
                className="shelly-picker"
                size={5}
                data-field="picker"
                value={String(dialog.chosen ?? dialog.pickerStart)}
                onChange={(e) => dialog.choose(Number(e.target.value))}
              >
                {dialog.choices.map((t) => (
                  <option key={t} value={t}>
                    {t}
                  </option>
                ))}
              </select>
              <div className="shelly-dialog-side">
                <div className="shelly-dark-box">
                  <div data-field="inside-now">
                    <Figures text={dialog.insideText} />
                  </div>
                  <div data-field="set-to" style={{ marginTop: 10 }}>
                    <Figures text={dialog.setToText} />
                  </div>
                </div>
                <IonIcon
                  icon={snowOutline}
                  className="shelly-snow"
                  style={{ opacity: Math.max(0, Math.min(1, 1.5 - dialog.shade)) }}
                />
                <div className="shelly-dark-box">
                  <b className="shelly-fan-title">FAN MODE</b>
                  <span className="shelly-fan-mode" data-field="fan-mode">
                    {dialog.fanText}
                  </span>
                  <IonToggle
                    className="shelly-fan-toggle"
                    data-action="fan-mode"
                    checked={dialog.fanMode}
                    onIonChange={(e) => dialog.setFanMode(e.detail.checked)}
                  />
                </div>
              </div>
            </div>
          )}
        </div>
        {!dialog.busy && (
          <div className="shelly-dialog-actions">
            <button
              type="button"
              className="shelly-stadium"
              data-action="set-temperature"
              disabled={!dialog.canSet}
              onClick={() => void dialog.set()}
            >
              {dialog.setLabel}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
