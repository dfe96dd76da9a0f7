// The Smart home tab: the category panels with their tile rows, the Velmora tiles and the RF
// gateway panel, drawn from the models of smartTab.ts at each redraw.
import { IonContent } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonRefresher, IonRefresherContent } from '../core/widgets/ionic/refresher';
import { IonToggle } from '../core/widgets/ionic/toggle';
import albumsOutline from 'ionicons/dist/svg/albums-outline.svg';
import bulbOutline from 'ionicons/dist/svg/bulb-outline.svg';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg';
import flashOutline from 'ionicons/dist/svg/flash-outline.svg';
import powerOutline from 'ionicons/dist/svg/power-outline.svg';
import settingsOutline from 'ionicons/dist/svg/settings-outline.svg';
import snowOutline from 'ionicons/dist/svg/snow-outline.svg';
import sunnyOutline from 'ionicons/dist/svg/sunny-outline.svg';
import waterOutline from 'ionicons/dist/svg/water-outline.svg';
import wifiOutline from 'ionicons/dist/svg/wifi-outline.svg';
import type { ReactNode } from 'react';
import { useViewport } from '../app/useViewport';
import type { SmartHomePanel } from './SmartHomePanel';
import { Figures, Ltr } from '../core/widgets/Ltr';
import type { CloudMark } from './shellyTiles';
import { consumptionPeriodChosen, localNetworkToggle } from './shellyRefresh';
import { AcTile, CurtainTile, DimmerTile, markIcon, ShellyRelayTile } from './ShellyTiles';
import {
  gatewaySettings,
  gatewaySwitch,
  GATEWAY_PANEL,
  openDashboard,
  panelOpened,
  velmoraSettings,
  velmoraSwitch,
  type CategoryPanel,
  type GatewayPanel,
  type SmartTab,
  type TileRow,
  type VelmoraTile,
} from './smartTab';
import './SmartHomeTab.css';

// The category pictures, drawn as glyphs; the model keeps each category's picture path.
const PANEL_GLYPHS = [bulbOutline, powerOutline, sunnyOutline, snowOutline, albumsOutline, waterOutline, flashOutline];

/**
 * The connection mark at the head of the Velmora and gateway tiles. The glyph is hidden from
 * screen readers because the label beside it says the same in words; the mark also serves as a CSS
 * class, so a new CloudMark value needs a style as well as a glyph from markIcon.
 */
function Mark({ mark, label }: { mark: CloudMark; label: string }) {
  return (
    <span className={`smart-mark ${mark}`} data-mark={mark}>
      <IonIcon icon={markIcon(mark)} aria-hidden="true" />
      <span data-field="mark-label">{label}</span>
    </span>
  );
}

/** A ring filled to the fraction, its text in the middle; `size` is the drawn width, `fontSize` in the ring's own units (146 across). */
export function Gauge({
  fraction,
  text,
  size = 100,
  fontSize = 14,
}: {
  /**
   * The filled share of the ring, from 0 to 1. It is not clamped here: above 1 the ring just stays
   * full, while data-fill still carries the number given.
   */
  fraction: number;
  /**
   * Each line break starts a new row: the first sits 4 units above the centre line and every
   * further one 18 units below the row before it.
   */
  text: string;
  /**
   * The SVG scales as a whole, text included: at 100 a fontSize of 14 comes out about 9.6 pixels
   * high.
   */
  size?: number;
  fontSize?: number;
}) {
  // With the stroke of 8, half of it outside the radius, the ring reaches 69 units from its centre
  // at 73. That leaves 4 units to the edge of the view box; a radius above 69 would be cut off.
  const r = 65;
  // The circumference, about 408.4, turns the fraction into a dash length: 0.25 gives a dash of
  // 102.1. The gap after it is a whole circumference, so a second dash cannot begin on the ring. A
  // circle's stroke starts at three o'clock, hence the turn by -90 degrees that lets the filling
  // start at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg className="smart-gauge" viewBox="0 0 146 146" width={size} height={size} data-fill={fraction}>
      <circle cx="73" cy="73" r={r} fill="none" stroke="var(--velmora-whitecolor)" strokeWidth="8" />
      <circle
        cx="73"
        cy="73"
        r={r}
        fill="none"
        stroke="var(--velmora-vcolor)"
        strokeWidth="8"
        strokeDasharray={`${c * fraction} ${c}`}
        transform="rotate(-90 73 73)"
      />
      <text
        x="73"
        y="73"
        textAnchor="middle"
        direction="ltr"
        fontSize={fontSize}
        fontWeight="bold"
        fill="var(--velmora-dcolor)"
        data-field="gauge"
      >
        {text.split('\n').map((part, k) => (
          <tspan key={k} x="73" dy={k === 0 ? -4 : 18}>
            {part}
          </tspan>
        ))}
      </text>
    </svg>
  );
}

/**
 * Draws one Velmora device from its ready-made model and writes nothing to that model. Both
 * handlers hand the tile's category and device back to the functions of smartTab.ts, which act on
 * the panel. The toggle takes its position from the model and passes on the position the user
 * chose, not a flip of the old one. The switch call is not awaited, so the tile shows no progress
 * or failure of its own.
 */
function VelmoraTileView({ home, tile }: { home: SmartHomePanel; tile: VelmoraTile }) {
  // The body shows either the gauge or the text lines, never both: a model with a gauge has its
  // lines ignored. The switch is drawn in either case, with the word None or a pair of labels
  // beside it.
  return (
    <div
      className={`smart-tile outline-${tile.outline}`}
      data-tile="velmora"
      data-code={tile.code}
      data-outline={tile.outline}
      data-on={tile.on}
    >
      <div className="smart-tile-head">
        <Mark mark={tile.mark} label={tile.markLabel} />
        <b className="smart-tile-name" dir="auto">
          {tile.name}
        </b>
        <button
          type="button"
          className="smart-icon-button"
          data-action="velmora-settings"
          aria-label="Settings"
          onClick={() => velmoraSettings(home, tile.category, tile.device)}
        >
          <IonIcon icon={settingsOutline} />
        </button>
      </div>
      <div className="smart-tile-body">
        {tile.gauge ? (
          <Gauge fraction={tile.gauge.fraction} text={tile.gauge.text} />
        ) : (
          <div className="smart-lines" dir={home.page.textDirection}>
            {tile.lines.map((line, k) => (
              <div key={k} className={`smart-line ${line.colour}${line.gapBefore ? ' gap' : ''}`} data-field="line">
                <Figures text={line.text} />
              </div>
            ))}
          </div>
        )}
        <div className="smart-switch">
          <IonToggle
            className="smart-toggle"
            data-action="velmora-switch"
            checked={tile.on}
            onIonChange={(e) => void velmoraSwitch(home, tile.category, tile.device, e.detail.checked)}
          />
          {tile.switchLabels === 'None' ? (
            <span className="smart-none">None</span>
          ) : (
            <span className="smart-labels">
              <span>{tile.switchLabels[0]}</span>
              <span>{tile.switchLabels[1]}</span>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The content of an open category panel. A row is of one kind throughout, so Velmora and Shelly
 * tiles do not mix in it. The tiles are keyed by position, which ties an element to its place
 * rather than to its device: if the devices change order, whatever state a tile component holds
 * stays with the place.
 */
function Row({ home, row }: { home: SmartHomePanel; row: TileRow }) {
  // A row without devices carries its own text, so an open panel is not left blank.
  if (row.kind === 'empty')
    return (
      <div className="smart-empty" data-field="no-devices">
        {row.text}
      </div>
    );
  if (row.kind === 'velmora')
    return (
      <div className="smart-row">
        {row.tiles.map((tile, i) => (
          <VelmoraTileView key={i} home={home} tile={tile} />
        ))}
      </div>
    );
  // The two returns above narrow the type to the Shelly row, the one kind whose entries pair a
  // device with the tile to show it. Moving this part up would lose the row's category and picture
  // to the type checker.
  return (
    <div className="smart-row">
      {row.tiles.map(({ tile, device }, i) => {
        // The tile kind decides, not the category number, so a new category can reuse a tile by
        // naming it in CATEGORIES.
        switch (tile) {
          case 'dimmer':
            return <DimmerTile key={i} home={home} device={device} />;
          // This tile also takes the row's picture, which the dimmer and curtain tiles do without.
          case 'ac':
            return <AcTile key={i} home={home} device={device} picture={row.picture} />;
          case 'curtain':
            return <CurtainTile key={i} home={home} device={device} />;
          // The relay tile serves several categories: lights, on/off devices, tanks and the main
          // phase all name it in CATEGORIES. That is why it is told the category as well as the
          // picture. A tile kind without a case of its own ends up here too.
          default:
            return (
              <ShellyRelayTile key={i} home={home} device={device} category={row.category} picture={row.picture} />
            );
        }
      })}
    </div>
  );
}

/**
 * One category panel: the head is drawn at all times, the device row and the More button only
 * while it is open. The component keeps no open flag of its own; a click sends the opposite of the
 * model's flag to panelOpened, and the change shows once the tab is drawn from a new model. The
 * glyph is found by category number, so PANEL_GLYPHS has to follow the numbering of CATEGORIES; a
 * number beyond its end gets the bulb. The power figure is tested against undefined, so a reading
 * of 0 is still shown.
 */
function PanelView({ home, panel }: { home: SmartHomePanel; panel: CategoryPanel }) {
  // Present only for a panel with main-phase figures, and it decides three things: the LAN button,
  // a body at least 150 high instead of 130, and the consumption row under an open panel. Its
  // colours lose their first two characters before the # is added: "ffff0000" becomes "#ff0000",
  // so a plain six-digit colour would come out wrong.
  const main = panel.figures.mainPhase;
  // The LAN button stands beside the toggle button, not inside it, so pressing it does not open or
  // close the panel. The period list is controlled by home.consumptionPeriod, which should be one
  // of consumptionPeriods; those texts are also the option keys and so must differ from each
  // other.
  return (
    <section
      className={panel.open ? 'smart-panel open' : 'smart-panel'}
      data-panel={panel.index}
      data-open={panel.open}
    >
      <div className="smart-panel-head">
        <button
          type="button"
          className="smart-panel-toggle"
          data-action="panel-toggle"
          aria-expanded={panel.open}
          onClick={() => panelOpened(home, panel.index, !panel.open)}
        >
          <IonIcon
            icon={PANEL_GLYPHS[panel.index] ?? bulbOutline}
            className="smart-panel-icon"
            data-icon={panel.icon}
            aria-hidden="true"
          />
          <span className="smart-panel-title" data-field="panel-title">
            {panel.title}
          </span>
          <IonIcon icon={chevronDown} className="smart-arrow" aria-hidden="true" />
          {panel.figures.power !== undefined && (
            <Ltr className="smart-panel-power" data-field="panel-power">
              {panel.figures.power}
            </Ltr>
          )}
        </button>
        {main && (
          <button
            type="button"
            className="smart-lan"
            data-action="lan"
            style={{ color: `#${main.lanColour.slice(2)}` }}
            onClick={() => void localNetworkToggle(home)}
          >
            <IonIcon icon={wifiOutline} aria-hidden="true" />
            <span>LAN</span>
          </button>
        )}
      </div>
      {panel.open && (
        <div className="smart-panel-body" style={{ minHeight: main ? 150 : 130 }}>
          <Row home={home} row={panel.row} />
          <button
            type="button"
            className="smart-more"
            data-action="more"
            onClick={() => openDashboard(home, panel.index)}
          >
            {home.page.text('More', 'المزيد')}
          </button>
        </div>
      )}
      {panel.open && main && (
        <div className="smart-meter-row" style={{ color: `#${main.colour.slice(2)}` }}>
          <b data-field="consumption">
            {main.consumptionLabel}
            <Ltr>{main.consumptionText}</Ltr>
          </b>
          <select
            data-action="period"
            value={home.consumptionPeriod}
            onChange={(e) => void consumptionPeriodChosen(home, e.target.value)}
          >
            {home.consumptionPeriods.map((p) => (
              <option key={p} value={p}>
                {p}
              </option>
            ))}
          </select>
          <b data-field="panel-cost">
            <Figures text={main.cost} />
          </b>
        </div>
      )}
    </section>
  );
}

/**
 * The RF gateways' panel, which opens like a category panel but has no category number:
 * GATEWAY_PANEL stands for it in panelOpened, and the word "gateways" marks it in the page. An
 * unconnected gateway gets a red outline, name and settings button, and the button stays usable.
 */
function GatewaysView({ home, panel }: { home: SmartHomePanel; panel: GatewayPanel }) {
  // A gateway's switch depends on whether its state is defined, not on whether it is on: false
  // draws a switch in the off position, undefined draws none.
  return (
    <section
      className={panel.open ? 'smart-panel gateways open' : 'smart-panel gateways'}
      data-panel="gateways"
      data-open={panel.open}
    >
      <button
        type="button"
        className="smart-panel-toggle"
        data-action="panel-toggle"
        aria-expanded={panel.open}
        onClick={() => panelOpened(home, GATEWAY_PANEL, !panel.open)}
      >
        <IonIcon icon={settingsOutline} className="smart-gateway-icon" aria-hidden="true" />
        <span className="smart-panel-title">{panel.title}</span>
        <IonIcon icon={chevronDown} className="smart-arrow gold" aria-hidden="true" />
      </button>
      {panel.open && (
        <div className="smart-gateway-band">
          <div className="smart-gateway-line" />
          <div className="smart-row">
            {panel.tiles.map((tile, i) => (
              <div
                key={i}
                className={tile.connected ? 'smart-tile gateway' : 'smart-tile gateway outline-red'}
                data-tile="gateway"
                data-code={tile.code}
              >
                <div className="smart-tile-head">
                  <Mark mark={tile.mark} label={tile.markLabel} />
                  <b className={tile.connected ? 'smart-tile-name' : 'smart-tile-name red'} dir="auto">
                    {tile.name}
                  </b>
                  <button
                    type="button"
                    className={tile.connected ? 'smart-icon-button' : 'smart-icon-button red'}
                    data-action="gateway-settings"
                    aria-label="Settings"
                    onClick={() => gatewaySettings(home, tile.device)}
                  >
                    <IonIcon icon={settingsOutline} />
                  </button>
                </div>
                {tile.on !== undefined && (
                  <IonToggle
                    className="smart-toggle"
                    data-action="gateway-switch"
                    checked={tile.on}
                    onIonChange={(e) => void gatewaySwitch(home, tile.device, e.detail.checked)}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}

/** The tab; `banners` is the page's middle-banner part, shown above the panels. */
export function SmartHomeTab({ home, tab, banners }: { home: SmartHomePanel; tab: SmartTab; banners: ReactNode }) {
  // Sizes follow the orientation: a 400 by 800 portrait view gives a tab 380 wide with a list box
  // 400 high, and 800 by 400 in landscape gives 560 and 280. The list box needs this explicit
  // height because it scrolls inside itself, while the banners above it stay in place.
  const { width, height, landscape } = useViewport();
  // Pulling the list down runs the panel's refresh, and finally ends the spinner whether that
  // succeeds or fails; without complete() the refresher would stay open. Entries are keyed by
  // category number, not by position, so a panel keeps its elements when categoryOrder changes;
  // the word "gateways" cannot clash with a number. The position is still readable in data-entry.
  return (
    <div
      className="smart-tab"
      data-part="smart-home"
      dir={tab.direction}
      style={{ width: width * (landscape ? 0.7 : 0.95) }}
    >
      <div style={{ height: 5 }} />
      {banners}
      <div style={{ height: 10 }} />
      <div className="smart-refresh-box" style={{ height: height * (landscape ? 0.7 : 0.5) }}>
        <IonContent className="smart-refresh-content">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void home.refreshSmartHome().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="smart-list">
            {tab.entries.map((entry, k) => (
              <div
                key={entry.kind === 'panel' ? entry.panel.index : 'gateways'}
                style={{ marginBottom: entry.gapAfter }}
                data-entry={k}
              >
                {entry.kind === 'panel' ? (
                  <PanelView home={home} panel={entry.panel} />
                ) : (
                  <GatewaysView home={home} panel={entry.panel} />
                )}
              </div>
            ))}
          </div>
        </IonContent>
      </div>
    </div>
  );
}
