// The smart-home dashboard's grid, drawn from the panel's lists at each redraw; the view feeds the
// state the screen's width, which decides whether three columns fit.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import cloudDoneOutline from 'ionicons/dist/svg/cloud-done-outline.svg';
import cloudOfflineOutline from 'ionicons/dist/svg/cloud-offline-outline.svg';
import cloudCircleOutline from 'ionicons/dist/svg/cloud-circle-outline.svg';
import cloudOutline from 'ionicons/dist/svg/cloud-outline.svg';
import list from 'ionicons/dist/svg/list.svg';
import pencil from 'ionicons/dist/svg/pencil.svg';
import settingsOutline from 'ionicons/dist/svg/settings-outline.svg';
import { useEffect, useRef, type UIEvent } from 'react';
import { useScreenState } from '../app/useScreenState';
import { useViewport } from '../app/useViewport';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { Figures } from '../core/widgets/Ltr';
import { IonToggle } from '../core/widgets/ionic/toggle';
import { Gauge } from '../smarthome/SmartHomeTab';
import type { CloudMark } from '../smarthome/shellyTiles';
import { _SmartHomeDashBoard, type DashboardArgs, type MqttTile, type TelemetryPage } from './SmartHomeDashBoard.state';
import type { ShellyDashboardTile } from './shellyButton';
import './SmartHomeDashBoard.css';

/**
 * The Record over CloudMark makes the compiler demand an icon for each mark. This table and the
 * Shelly one differ only at "local": a plain cloud here, a circled one there.
 */
const MQTT_MARKS: Record<CloudMark, string> = {
  online: cloudDoneOutline,
  local: cloudOutline,
  offline: cloudOfflineOutline,
};
const SHELLY_MARKS: Record<CloudMark, string> = {
  online: cloudDoneOutline,
  local: cloudCircleOutline,
  offline: cloudOfflineOutline,
};

/**
 * Draws one of two kinds of tile, as isMQTT decides. MQTT tiles are given the state, because their
 * controls call its methods; Shelly tiles get no state, since each carries its own callbacks. The
 * column count goes to both, so that their contents can grow when a single column is shown.
 */
export function SmartHomeDashBoard(props: DashboardArgs) {
  const s = useScreenState(() => new _SmartHomeDashBoard(props));
  const { width } = useViewport();
  // Effects run after the draw, so the first draw uses the column count the state holds before it
  // learns the width. The arrow hands setScreenWidth's result to React, so that method must return
  // nothing or a cleanup function.
  useEffect(() => s.setScreenWidth(width), [s, width]);
  // Read once per draw, so the grid template, the data attribute and the tiles agree on one
  // number.
  const columns = s.shownColumns;
  const title = s.language ? `${s.title} Dashboard` : `لوحة ${s.title}`;
  // The minmax(0, 1fr) columns share the width equally and may shrink below their content; with a
  // bare 1fr, a long unbroken name could push its column wider than the others.
  return (
    <IonPage data-screen="SmartHomeDashBoard">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle className="dash-title" data-field="title">
            {title}
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="dash-layout"
              data-action="layouts"
              aria-label="Layout"
              onClick={() => void s.openLayoutMenu()}
            >
              <IonIcon icon={list} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dash-content">
        <div
          className="dash-grid"
          dir={s.textDirection}
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {s.isMQTT
            ? s.itemMQTT().map((tile, i) => <MqttTileView key={i} s={s} tile={tile} columns={columns} />)
            : s.itemShelly().map((tile, i) => <ShellyTileView key={i} tile={tile} columns={columns} />)}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The switch shows tile.on and passes the value the user asked for, e.detail.checked, to
 * mqttSwitch, whose promise isn't awaited. The gold page mark follows s.pageIndex, which belongs
 * to the screen's state and not to the tile, while the number of marks comes from the tile's own
 * pages.
 */
function MqttTileView({ s, tile, columns }: { s: _SmartHomeDashBoard; tile: MqttTile; columns: number }) {
  return (
    <div className="dash-cell" data-tile="mqtt" data-code={tile.code}>
      <div className="dash-head">
        <b className="dash-name" data-field="name">
          {tile.name}
        </b>
        <span className={`dash-mark ${tile.mark}`} data-mark={tile.mark}>
          <IonIcon icon={MQTT_MARKS[tile.mark]} aria-hidden="true" />
          <span data-field="mark-label">{tile.markLabel}</span>
        </span>
      </div>
      <div className={`dash-card border4 outline-${tile.outline}`} data-outline={tile.outline}>
        <div className="dash-switch-row">
          <button
            type="button"
            className="dash-edit"
            data-action="edit"
            aria-label="Edit"
            onClick={() => s.editMQTT(tile.device)}
          >
            <IonIcon icon={pencil} />
          </button>
          <span>OFF</span>
          <IonToggle
            className="dash-toggle"
            data-action="switch"
            checked={tile.on}
            onIonChange={(e) => void s.mqttSwitch(tile.device, e.detail.checked)}
          />
          <span>ON</span>
        </div>
        <Pages s={s} tile={tile} columns={columns} />
        <div className="dash-marks" data-field="page-marks">
          {tile.pages.map((_, p) => (
            <span key={p} className={`dash-page-mark${p === s.pageIndex ? ' gold' : ''}`} data-page={p} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Turns the scrolling of a tile's page strip into page numbers for the state. The browser does the
 * moving; this component only reports where the strip stands and never sets its position.
 */
function Pages({ s, tile, columns }: { s: _SmartHomeDashBoard; tile: MqttTile; columns: number }) {
  // A ref and not React state, because changing it must not cause a redraw. It holds the last page
  // reported, starting at the first, so the many scroll events of one swipe lead to one pageSwiped
  // call per page change.
  const shown = useRef(0);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    // The nearest page wins: in a box 300 wide, a scroll of 140 gives 0.47 and page 0, one of 160
    // gives 0.53 and page 1. Math.abs is needed because scrollLeft runs negative in a
    // right-to-left box, and Math.max keeps a box with no width from dividing by zero.
    const p = Math.round(Math.abs(box.scrollLeft) / Math.max(1, box.clientWidth));
    if (p !== shown.current) {
      shown.current = p;
      s.pageSwiped(p);
    }
  };
  // All pages are rendered, not just the current one, so the strip has its full length to scroll
  // through. A summary page is drawn from the tile itself; the other kinds carry their own
  // content.
  return (
    <div className={`dash-frame${columns === 1 ? ' wide' : ''}`}>
      <div className="dash-pages" onScroll={onScroll} data-field="pages">
        {tile.pages.map((page, p) => (
          <div key={p} className="dash-page" data-page={p}>
            {page.kind === 'summary' ? <Summary tile={tile} columns={columns} s={s} /> : <PageBody page={page} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A tile with a gauge shows that alone; its lines are drawn only when there is no gauge.
 */
function Summary({ s, tile, columns }: { s: _SmartHomeDashBoard; tile: MqttTile; columns: number }) {
  if (tile.gauge) {
    // The font size is divided by the gauge's size, so the two must change together: one column
    // gives 14 * 146 / 240, about 8.5, and more columns give 10 * 146 / 120, about 12.2.
    const size = columns === 1 ? 240 : 120;
    return (
      <Gauge
        fraction={tile.gauge.fraction}
        text={tile.gauge.text}
        size={size}
        fontSize={((columns === 1 ? 14 : 10) * 146) / size}
      />
    );
  }
  return (
    <div className="dash-lines" dir={s.textDirection}>
      {tile.lines.map((line, k) => (
        <div key={k} className={`dash-line ${line.colour}${line.gapBefore ? ' gap' : ''}`} data-field="line">
          <Figures text={line.text} />
        </div>
      ))}
    </div>
  );
}

/**
 * The Exclude type keeps summary pages out, which is why Pages tests the kind before choosing this
 * component. Once "value" has returned, the compiler knows that heading and groups exist. Group
 * keys double as React keys, so they must be unique within a page.
 */
function PageBody({ page }: { page: Exclude<TelemetryPage, { kind: 'summary' }> }) {
  if (page.kind === 'value') return <b className="dash-value">{page.text}</b>;
  return (
    <div className="dash-lines">
      <b className="dash-heading">{page.heading}</b>
      {page.groups.map((g) => (
        <div key={g.key} className="dash-group">
          <b className="dcolor">{`   ${g.key} : `}</b>
          <b className="gold">{`    ${g.value}`}</b>
        </div>
      ))}
    </div>
  );
}

/**
 * Works without the screen's state: openSettings and each channel's toggle come with the tile.
 * Unlike the MQTT switch, toggle() is not told the requested value, so the tile's own code has to
 * know which way to go. A channel labelled exactly "None" is shown in red, so changing that word
 * elsewhere loses the colour.
 */
function ShellyTileView({ tile, columns }: { tile: ShellyDashboardTile; columns: number }) {
  // dir="auto" on the name and on each reading lets the browser take the direction from the text
  // itself, so Arabic and Latin texts can stand in the same tile.
  return (
    <div className="dash-cell" data-tile="shelly" data-device={tile.code} data-name={tile.name}>
      <div className="dash-head">
        <IonIcon
          icon={SHELLY_MARKS[tile.mark]}
          className={`dash-mark ${tile.mark}`}
          data-mark={tile.mark}
          aria-hidden="true"
        />
        <span className="dash-name shelly" dir="auto" data-field="name">
          {tile.name}
        </span>
      </div>
      <div className={`dash-card border2 outline-${tile.outline}`} data-outline={tile.outline}>
        <div className="dash-shelly-row">
          <button
            type="button"
            className="dash-settings"
            data-action="settings"
            aria-label="Settings"
            onClick={tile.openSettings}
          >
            <IonIcon icon={settingsOutline} />
          </button>
          <div className="dash-channels">
            {tile.switches.map((w, c) => (
              <div key={c} className="dash-channel" data-channel={c}>
                <span> OFF</span>
                <IonToggle
                  className="dash-toggle"
                  data-action="channel"
                  checked={w.on}
                  onIonChange={() => void w.toggle()}
                />
                <span className={w.label === 'None' ? 'red' : ''}>{w.label}</span>
              </div>
            ))}
          </div>
        </div>
        <div className={`dash-frame${columns === 1 ? ' wide' : ''}`}>
          <div className="dash-lines scroll" data-field="readings">
            {tile.blocks.map((block, b) => (
              <div key={b} className="dash-block">
                {block.map((line, k) => (
                  <div key={k} className={`dash-line ${line.kind}`} dir="auto" data-field="reading">
                    {line.text}
                  </div>
                ))}
                <hr />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
