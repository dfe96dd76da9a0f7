// The state of the place home page, the screen of one entered place. Its parts are objects the
// page owns, each with its fields and operations: `header` (the top bar, the place switcher and the
// energy half, homeHeader.ts), `tabs` (the tab buttons, the carousel and the tab contents,
// homeTabs.ts), `posts`, `communicate`, `intercom`, `board` (the list tabs and the middle banners),
// `doors` (homeDoors.ts), `loyalty`, `myPlaceButton` and `drawer` (homeLayout.ts). The page itself
// keeps its start, timers and close, its requests, and what the smart-home panel asks of it
// (SmartHomePage), which the modules of src/smarthome do the work of.
//
// After the close (`closed`), nothing may redraw, write, connect or post: every operation that
// waits checks `s.closed` after each await and ends there.
import { ScreenState } from '../app/ScreenState';
import { locator } from '../app/locator';
import { PageClosedError } from '../core/api/guards';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { MQTTConnection } from '../core/mqtt';
import { isMap, MyPropertyInfo, optionalText, Setting, type JsonMap } from '../base/records';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import { port } from '../platform/ports';
import { GlobalKey, type ListAnimation } from '../app/controllers';
import { homePageApi } from './homePageApi';
import { boardEntriesOf, HomeBoard } from './board';
import { HomePosts } from './posts';
import { HomeLoyalty } from './loyalty';
import { HomeIntercom } from './intercom';
import { HomeCommunicate } from './communicate';
import * as doors from './homeDoors';
import { HomeDoors } from './homeDoors';
import { HomeTabs } from './homeTabs';
import { HomeDrawerMenu, HomeMyPlaceButton } from './homeLayout';
import { HomePlaceHeader } from './homeHeader';
import * as shelly from '../smarthome/shellyCloud';
import { SmartHomePanel, type SmartHomePage } from '../smarthome/SmartHomePanel';
import type { ScreenArgs } from '../app/screenArgs';

const REFRESH_PHONE_MS = 45_000;
const REFRESH_TABLET_MS = 15_000;
/** Lets the first screen settle before the devices load. */
const CHAIN_DELAY_MS = 600;

/** Runs a load the page does not wait for; its failure ends it and goes to the debug log. */
function unawaited(what: string, load: () => Promise<unknown> | unknown): Promise<void> {
  return Promise.resolve()
    .then(load)
    .then(
      () => undefined,
      (error: unknown) => debugLog(`home: ${what} failed`, error),
    );
}

function building(): JsonMap {
  const b = MyPropertyInfo.buildingInfo?.building;
  return isMap(b) ? b : {};
}

async function setBars(hidden: boolean): Promise<void> {
  try {
    const outcome = await port('systemBars').setHidden(hidden);
    if (outcome !== 'done') debugLog(`home: system bars ${hidden ? 'not hidden' : 'not shown'} here (${outcome})`);
  } catch (error) {
    debugLog('home: system bars failed', error);
  }
}

/** What the Places hub, the switcher and the network scan push 'HotelHomePage' with. */
export type HotelHomePageArgs = ScreenArgs['HotelHomePage'];

export class HotelHomePageState extends ScreenState<HotelHomePageArgs> implements SmartHomePage {
  // —— the page's own ——
  placeIndex: number;
  localNetworkMode: boolean;
  chatPageKey: GlobalKey;
  /** True: the page in English; fixed for the life of the page. */
  language = Setting.language;
  textDirection: 'ltr' | 'rtl' = 'ltr';
  /** The tab shown; the tabs part and the header change it. */
  selectedTab = 'Board';
  /** The panel is refreshed, or the tablet's board page turned, at each tick. */
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** With `Setting.opacityScreen`: the progress overlay. */
  busy = false;
  callsService: CallsAndMessagesService = locator.isRegistered(CallsAndMessagesService)
    ? locator.get(CallsAndMessagesService)
    : new CallsAndMessagesService();
  listAnimationOptions: ListAnimation = {
    firstDelayMs: 30,
    stepMs: 100,
    durationMs: 100,
    visibleFraction: 0.05,
    repeat: false,
  };
  /** The header's energy half, which the panel's power figures set too. */
  predictedCost = 0;
  costPeriod = 'Month';
  /** The status of the last reply a request read. */
  lastStatusCode = 0;
  /** Set by the close; nothing redraws, writes, connects or posts afterwards. */
  closed = false;

  // —— start and close: kept so tests and the view can wait for them ——
  startLoads: Promise<unknown> | undefined = undefined;
  startUpChain: Promise<void> | undefined = undefined;
  /** The 600 ms delay before the start-up chain. */
  chainTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The close's broker disconnect, while it runs or after. */
  closing: Promise<void> | undefined = undefined;

  // —— the parts of the page ——
  readonly header = new HomePlaceHeader(this);
  readonly tabs = new HomeTabs(this);
  readonly posts = new HomePosts(this);
  readonly communicate = new HomeCommunicate(this);
  readonly intercom = new HomeIntercom(this);
  readonly board = new HomeBoard(this);
  readonly doors = new HomeDoors(this);
  readonly loyalty = new HomeLoyalty(this);
  readonly myPlaceButton = new HomeMyPlaceButton(this);
  readonly drawer = new HomeDrawerMenu(this);

  // —— smart-home panel (src/smarthome/SmartHomePanel.ts) ——
  readonly smartHome: SmartHomePanel = new SmartHomePanel(this);

  constructor(widget: HotelHomePageArgs) {
    super(widget);
    this.placeIndex = widget.position;
    this.localNetworkMode = widget.localNetworkMode;
    this.chatPageKey = widget.chatPageKey;
  }

  /** The page's own text in its language. */
  text(english: string, arabic: string): string {
    return this.language ? english : arabic;
  }

  /** A redraw that is dropped once the page has closed. */
  override setState(change?: () => void): void {
    if (this.closed) return;
    super.setState(change);
  }

  // —— start, timers and close ——
  // The start's loads run side by side and none waits for another; a failure of one goes to the
  // debug log and leaves the page as it is. On a phone, 600 ms after the start, one chain loads the
  // devices, then connects the broker, then subscribes. The close stops every timer and the
  // broker; whatever still waits then ends there.

  override initState(): void {
    this.textDirection = this.language ? 'ltr' : 'rtl';
    this.header.selectedPlaceName = this.header.ownPlaceName();
    Setting.opacityScreen = false;
    const loads = [
      unawaited('start data', () => this.getDataFromServer()),
      unawaited('posts', () => this.posts.getPosts()),
      unawaited('intercom contacts', () => this.intercom.getIntercomData()),
    ];
    this.tabs.carousel = this.tabs.moveBar().catch((error: unknown) => debugLog('home: tab carousel failed', error));
    try {
      this.smartHome.calculateEnergyClasses();
    } catch (error) {
      debugLog('home: energy classes failed', error);
    }
    this.configuration();
    this.startLoads = Promise.all(loads);
  }

  configuration(): void {
    const tablet = Setting.tabletMode;
    void setBars(tablet);
    this.startRefreshTimer();
    this.communicate.communicateListenerEnd = this.communicate.communicatePageController.addListener(() =>
      this.setState(),
    );
    this.myPlaceButton.start();
    this.tabs.startBlink();
    if (!tablet) {
      this.chainTimer = setTimeout(() => {
        this.chainTimer = undefined;
        if (this.closed) return;
        this.startUpChain = this.runStartUpChain();
      }, CHAIN_DELAY_MS);
    }
  }

  /** Devices, then the broker, then the subscriptions; a failed step ends the chain. */
  private async runStartUpChain(): Promise<void> {
    try {
      await this.smartHome.getSmartHome();
      if (this.closed) return;
      await this.smartHome.connectServerMQTT();
      if (this.closed) return;
      this.smartHome.getReadMQTT();
    } catch (error) {
      debugLog('home: start-up chain ended', error);
    }
  }

  /**
   * The building's and the place's banners, the middle banners, the categories and the building's
   * picture. None of them waits for another: a load that fails or never answers keeps none of the
   * others from the page.
   */
  async getDataFromServer(): Promise<void> {
    if (this.closed) return;
    const info = MyPropertyInfo.buildingInfo ?? {};
    this.setState(() => {
      this.board.boardBanners = boardEntriesOf(building().banners);
      this.board.placeBanners = boardEntriesOf(info.property_banners);
    });
    const logo = optionalText(building().logo);
    MyPropertyInfo.buildingImage = logo === undefined || logo === '' ? undefined : logo;
    await Promise.all([
      unawaited('middle banners', () => this.board.getMiddleBanner()),
      unawaited('categories', () => this.board.getCategorise()),
    ]);
  }

  /**
   * Every 45 s on a phone the smart-home panel is refreshed; every 15 s a tablet turns the board
   * page. A tick of a timer that was cancelled or replaced does nothing; not after the close.
   */
  startRefreshTimer(): void {
    if (this.closed) return;
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    const tablet = Setting.tabletMode;
    const timer: ReturnType<typeof setInterval> = setInterval(
      () => {
        if (this.closed || this.refreshTimer !== timer) return;
        if (tablet) this.board.scrollPageBorder();
        else void unawaited('smart-home refresh', () => this.smartHome.refreshSmartHome());
      },
      tablet ? REFRESH_TABLET_MS : REFRESH_PHONE_MS,
    );
    this.refreshTimer = timer;
  }

  /** Stops the refresh timer (the drawer header's arrow, while the profile is open). */
  stopRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  override dispose(): void {
    this.closed = true;
    this.tabs.close();
    this.stopRefreshTimer();
    this.smartHome.dispose();
    if (this.chainTimer !== undefined) clearTimeout(this.chainTimer);
    this.chainTimer = undefined;
    this.communicate.communicateListenerEnd?.();
    this.communicate.communicateListenerEnd = undefined;
    this.myPlaceButton.dispose();
    if (Setting.tabletMode) void setBars(false);
    // Also a connection another screen opened: the page is the broker's last user on the way out.
    this.closing = MQTTConnection.disConnect().catch((error: unknown) =>
      debugLog('home: broker disconnect failed', error),
    );
  }

  /** The progress overlay: while the network scan runs. */
  overlayShown(): boolean {
    return Setting.opacityScreen && this.busy;
  }

  // —— requests, over homePageApi ——
  // Each keeps the status of the reply it read in `lastStatusCode` (getLocalApi does not).
  // Failures reach the caller; once the page has closed, none of them sends anything.
  private checkOpen(): void {
    if (this.closed) throw new PageClosedError();
  }
  async getApi(url: string): Promise<unknown[] | null> {
    this.checkOpen();
    const { status, reply } = await homePageApi.getApi(url);
    this.lastStatusCode = status;
    return reply;
  }
  async _getApi(url: string): Promise<string> {
    this.checkOpen();
    const { status, reply } = await homePageApi._getApi(url);
    this.lastStatusCode = status;
    return reply;
  }
  async _postApi(url: string, jsonText: string): Promise<ServerReply> {
    this.checkOpen();
    const { status, reply } = await homePageApi._postApi(url, jsonText, { redraw: () => this.setState() });
    this.lastStatusCode = status;
    return reply;
  }
  async getLocalApi(url: string): Promise<ServerReply> {
    this.checkOpen();
    return homePageApi.getLocalApi(url);
  }

  // —— the page's door step and the Shelly cloud's relay form, as the smart-home panel asks them (homeDoors.ts) ——
  /**
   * The device load's door step, called by getSmartHome right after getSmartHomeDB: fills the doors'
   * `lockDevices` and, when the place was entered to be unlocked, runs the door action.
   */
  openDoorsAtStart(): Promise<void> {
    return doors.openDoorsAtStart(this);
  }
  shellyDevices(path: string, id: string, turn: string, channel: string): Promise<ServerReply> {
    return shelly.shellyDevices(this, path, id, turn, channel);
  }
  // —— end of doors ——
}
