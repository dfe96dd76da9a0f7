// The state of the place home page, the screen of one entered place. The tabs with state of
// their own are parts the page owns, each with its fields and operations: `posts` (posts.ts),
// `communicate` (communicate.ts), `intercom` (intercom.ts) and `board` (board.ts, the list tabs
// and the middle banners). The page's own work is split by concern into files of plain functions
// that take it as `s`: homeStart.ts (start, timers, the start-up chain, the close),
// homeLayout.ts / homeHeader.ts (layout, tabs,
// drawer, switcher, header), homeDoors.ts (doors).
//
// After the close (`closed`), nothing may redraw, write, connect or post: every operation that
// waits checks `s.closed` after each await and ends there.
import { ScreenState } from '../app/ScreenState';
import { locator } from '../app/locator';
import { MyPropertyInfo, Setting, type JsonMap } from '../core/records';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import type { ServerReply } from '../core/api/reply';
import { GlobalKey, type ListAnimation } from '../app/controllers';
import { AnimationController, type Tween } from './homeControllers';
import * as start from './homeStart';
import { PageClosedError } from '../core/api/guards';
import { homePageApi } from './homePageApi';
import { HomeBoard } from './board';
import { HomePosts } from './posts';
import * as loyalty from './loyalty';
import * as adminCheck from './adminCheck';
import { HomeIntercom } from './intercom';
import { HomeCommunicate } from './communicate';
import * as doors from './homeDoors';
import { HomeDoors } from './homeDoors';
import * as shelly from '../smarthome/shellyCloud';
import * as tabs from './homeTabs';
import * as layout from './homeLayout';
import * as header from './homeHeader';
import * as switcher from './homeSwitcher';
import * as deviceLoad from '../smarthome/deviceLoad';
import * as shellyRefresh from '../smarthome/shellyRefresh';
import * as energyTiers from '../smarthome/energyTiers';
import * as tasmota from '../smarthome/tasmotaMqtt';
import * as tasmotaMessages from '../smarthome/tasmotaMessages';
import type { MqttMessage } from '../core/mqtt';
import * as lan from '../smarthome/lan';
import * as shellyTiles from '../smarthome/shellyTiles';
import * as smartTab from '../smarthome/smartTab';
import { SmartHomePanel, type SmartHomePage } from '../smarthome/SmartHomePanel';
import type { GatewayScreen, ScreenArgs } from '../app/screenArgs';

/** What the Places hub, the switcher and the network scan push 'HotelHomePage' with. */
export type HotelHomePageArgs = ScreenArgs['HotelHomePage'];

export class HotelHomePageState extends ScreenState<HotelHomePageArgs> implements SmartHomePage {
  // —— shell ——
  placeIndex: number;
  localNetworkMode: boolean;
  chatPageKey: GlobalKey;
  /** True: the page in English; fixed for the life of the page. */
  language = Setting.language;
  textDirection: 'ltr' | 'rtl' = 'ltr';
  selectedTab = 'Board';
  tabTitles = ['Posts', 'Smart home', 'Intercom', 'Communicate', 'Unlock', 'Board', 'My Place', 'Groceries', 'Shops', 'Restaurant'];
  tabTitlesArabic = ['منشورات', 'المنزل الذكي', 'انتركم', 'تواصل', 'اقفال', 'لوحة الاعلانات', 'معلومات المكان', 'بقاليات', 'محلات', 'مطاعم'];
  tabCarouselRunning = true;
  blinkOn = true;
  blinkTimer: ReturnType<typeof setInterval> | undefined = undefined;
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  selectedPlaceName = '';
  placeNames: string[] = [...MyPropertyInfo.propertiesListName];
  busy = false;
  fabExtended = false;
  fabLabelShown = false;
  /** Made by `configuration()`. */
  bubbleController: AnimationController | undefined = undefined;
  bubbleAnimation: Tween | undefined = undefined;
  avatarRadius = 30;
  callsService: CallsAndMessagesService = locator.isRegistered(CallsAndMessagesService)
    ? locator.get(CallsAndMessagesService)
    : new CallsAndMessagesService();
  listAnimationOptions: ListAnimation = { firstDelayMs: 30, stepMs: 100, durationMs: 100, visibleFraction: 0.05, repeat: false };
  bridgeKey = new GlobalKey<GatewayScreen>();
  /** Set by the close; nothing redraws, writes, connects or posts afterwards. */
  closed = false;

  // —— the parts of the page ——
  readonly posts = new HomePosts(this);
  readonly communicate = new HomeCommunicate(this);
  readonly intercom = new HomeIntercom(this);
  readonly board = new HomeBoard(this);
  readonly doors = new HomeDoors(this);

  // —— header and energy figures ——
  predictedCost = 0;
  costPeriods = ['Hour', 'Day', 'Month'];
  costPeriod = 'Month';

  // —— request helpers ——
  lastStatusCode = 0;

  // —— smart-home panel (src/smarthome/SmartHomePanel.ts) ——
  readonly smartHome = new SmartHomePanel(this.language);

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

  // —— local network (lan.ts) ——
  scanNetwork(): Promise<void> {
    return lan.scanNetwork(this);
  }
  upDateLocalSmartHome(address: string): Promise<void> {
    return lan.upDateLocalSmartHome(this, address);
  }
  refreshSmartHomeLocal(): Promise<void> {
    return lan.refreshSmartHomeLocal(this);
  }
  stateLocalSmartHomeState(value: boolean, index: number, category: number): void {
    lan.stateLocalSmartHomeState(this, value, index, category);
  }
  // —— end of local network ——

  // —— Tasmota over MQTT (tasmotaMqtt.ts, tasmotaMessages.ts) ——
  /** Connects the broker; callers wait for it and ignore the outcome. */
  async connectServerMQTT(): Promise<void> {
    await tasmota.connectServerMQTT(this);
  }
  getReadMQTT(): void {
    tasmota.getReadMQTT(this);
  }
  listenMQTT(batch: readonly MqttMessage[]): Promise<void> {
    return tasmotaMessages.listenMQTT(this, batch);
  }
  calculateLevel(min: number, max: number, value: number): number {
    return tasmotaMessages.calculateLevel(min, max, value);
  }
  getKeyNames(code: string, key: string): Promise<string> {
    return tasmotaMessages.getKeyNames(code, key);
  }
  addSensorRegister(code: string, keyName: string, time: string): Promise<void> {
    return tasmotaMessages.addSensorRegister(code, keyName, time);
  }
  showNotification(title: string, body: string): void {
    tasmotaMessages.showNotification(title, body);
  }
  // —— end of Tasmota over MQTT ——

  // —— smart-home load, Shelly cloud and energy (src/smarthome/deviceLoad.ts, shellyRefresh.ts, energyTiers.ts) ——
  selectionSort(counts: number[]): void {
    deviceLoad.selectionSort(this, counts);
  }
  getSmartHomeConsumption(dateFrom: string, dateTo: string, index: number): Promise<void> {
    return shellyRefresh.getSmartHomeConsumption(this, dateFrom, dateTo, index);
  }
  shellyGetConsumption(code: string, dateFrom: string, dateTo: string): Promise<JsonMap> {
    return shellyRefresh.shellyGetConsumption(this, code, dateFrom, dateTo);
  }
  shellySettings(path: string, form: Record<string, string>): Promise<ServerReply> {
    return shellyRefresh.shellySettings(this, path, form);
  }
  /** The main-meter panel's consumption period choice. */
  consumptionPeriodChosen(name: string): Promise<void> {
    return shellyRefresh.consumptionPeriodChosen(this, name);
  }
  calculateEnergyClasses(): void {
    energyTiers.calculateEnergyClasses(this);
  }
  refreshSmartHome(): Promise<void> {
    return shellyRefresh.refreshSmartHome(this);
  }
  /** The "LAN" switch of the main-meter panel. */
  localNetworkToggle(): Promise<void> {
    return shellyRefresh.localNetworkToggle(this);
  }
  /** The figures of a category panel besides its tiles. */
  contentSmartHome(index: number, powerW: number): energyTiers.PanelFigures {
    return energyTiers.panelFigures(this, index, powerW);
  }
  // —— end of smart-home load, Shelly cloud and energy ——

  // —— Shelly tiles (src/smarthome/shellyTiles.ts) ——
  curtainButton(code: string, name: string | undefined, online: boolean | undefined): shellyTiles.CurtainTile {
    return shellyTiles.curtainButton(this, code, name, online);
  }
  dimmingButton(code: string, name: string | undefined, on: boolean | undefined, online: boolean | undefined, power: number | undefined, index: number): shellyTiles.DimmerTile {
    return shellyTiles.dimmingButton(this, code, name, on, online, power, index);
  }
  shellyButton(picture: string, record: JsonMap, index: number, device: JsonMap, category: number): shellyTiles.RelayTile {
    return shellyTiles.shellyButton(this, picture, record, index, device, category);
  }
  shellyButtonAc(picture: string, online: boolean, deviceStatus: JsonMap, settings: JsonMap, index: number, device: JsonMap): shellyTiles.AcTile {
    return shellyTiles.shellyButtonAc(this, picture, online, deviceStatus, settings, index, device);
  }
  alertDialogSetTemperatureAC(code: string, settings: JsonMap, sensor: number, inside: unknown): Promise<void> {
    return shellyTiles.alertDialogSetTemperatureAC(this, code, settings, sensor, inside);
  }
  // —— end of Shelly tiles ——

  // —— smart-home tab (src/smarthome/smartTab.ts) ——
  _smartHome(): smartTab.SmartTab {
    return smartTab._smartHome(this);
  }
  smartList(category: number): smartTab.CategoryPanel | undefined {
    return smartTab.smartList(this, category);
  }
  listSmartHomeMQTT(category: number): smartTab.TileRow {
    return smartTab.listSmartHomeMQTT(this, category);
  }
  listSmartHome(category: number): smartTab.TileRow {
    return smartTab.listSmartHome(this, category);
  }
  bridgeSmartHome(): smartTab.GatewayPanel {
    return smartTab.bridgeSmartHome(this);
  }
  // —— end of smart-home tab ——

  // —— start, timers and close (homeStart.ts) ——
  /** The start's loads and the start-up chain, kept so tests and the view can wait for them. */
  startLoads: Promise<unknown> | undefined = undefined;
  startUpChain: Promise<void> | undefined = undefined;
  carousel: Promise<void> | undefined = undefined;
  /** The 600 ms delay before the start-up chain. */
  chainTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Ends the carousel's current 5 s wait at once. */
  carouselStop: (() => void) | undefined = undefined;
  /** The close's broker disconnect, while it runs or after. */
  closing: Promise<void> | undefined = undefined;

  override initState(): void {
    start.startPage(this);
  }
  override dispose(): void {
    start.closePage(this);
  }
  configuration(): void {
    start.configuration(this);
  }
  getDataFromServer(): Promise<void> {
    return start.getDataFromServer(this);
  }
  moveBar(): Promise<void> {
    return start.moveBar(this);
  }
  scrollPageBorder(): void {
    start.scrollPageBorder(this);
  }
  /** Stops the refresh timer (the drawer header's arrow, while the profile is open). */
  stopRefreshTimer(): void {
    start.stopRefreshTimer(this);
  }
  /** Starts the refresh timer anew (back from the profile); not after the close. */
  startRefreshTimer(): void {
    start.startRefreshTimer(this);
  }
  /** Stops the blink (leaving the Unlock button lit) and the carousel: the first tab tap. */
  stopBlinkAndCarousel(): void {
    start.stopBlinkAndCarousel(this);
  }
  /** A wheel or a touch scroll over the tab's content. */
  contentScrolled(): void {
    start.stopTabCarousel(this);
  }
  getSmartHome(): Promise<void> {
    return deviceLoad.getSmartHome(this);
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

  // —— layout, tabs, drawer, switcher, header (homeLayout.ts, homeHeader.ts) ——
  // Tab buttons and taps (homeTabs.ts), the switcher and sign-out (homeSwitcher.ts) too.
  _topBar2(): tabs.TabButton[][] {
    return tabs._topBar2(this);
  }
  _buttonTopBar(title: string, icon: tabs.TabIcon): tabs.TabButton {
    return tabs._buttonTopBar(this, title, icon);
  }
  /** A tab button's tap; resolves once its steps have run. */
  tabTapped(title: string): Promise<void> {
    return tabs.tabTapped(this, title);
  }
  _chooseFromBar(title: string): layout.TabContent {
    return layout._chooseFromBar(this, title);
  }
  topBar(): layout.TopBar {
    return layout.topBar(this);
  }
  backPressed(): void {
    layout.backPressed();
  }
  openProfile(): void {
    layout.openProfile();
  }
  fabShown(): boolean {
    return layout.fabShown(this);
  }
  overlayShown(): boolean {
    return layout.overlayShown(this);
  }
  toggleBubbleMenu(): void {
    layout.toggleBubbleMenu(this);
  }
  bubbleEntryChosen(entry: layout.BubbleEntry): void {
    layout.bubbleEntryChosen(this, entry);
  }
  drawerEntries(): layout.DrawerEntry[] {
    return layout.drawerEntries(this);
  }
  headerInitials(): string {
    return layout.headerInitials();
  }
  toggleAvatarRadius(): void {
    layout.toggleAvatarRadius(this);
  }
  openMyPicture(): void {
    layout.openMyPicture();
  }
  /** The drawer header's arrow; resolves when the user is back from the profile. */
  drawerArrowPressed(): Promise<void> {
    return layout.drawerArrowPressed(this);
  }
  openPlaceSwitcher(): Promise<void> {
    return switcher.openPlaceSwitcher(this);
  }
  /** A name chosen in the place switcher's menu. */
  placeChosen(name: string): Promise<void> {
    return switcher.placeChosen(this, name);
  }
  _logout(): Promise<void> {
    return switcher._logout(this);
  }
  _mainBar(): header.MainBar {
    return header._mainBar(this);
  }
  openCostPeriodMenu(): Promise<void> {
    return header.openCostPeriodMenu(this);
  }
  costPeriodChosen(period: string): void {
    header.costPeriodChosen(this, period);
  }
  powerTapped(): void {
    header.powerTapped(this);
  }
  // —— end of layout ——

  // —— doors: the rows the smart-home load reads and the page's door step (homeDoors.ts) ——
  localDeviceRows: JsonMap[] = [];
  lockDevices: JsonMap[] = [];
  /** `localDeviceRows` := the place's rows of the SmartHome table. */
  getSmartHomeDB(): Promise<void> {
    return doors.getSmartHomeDB(this);
  }
  /**
   * The device load's door step, called by getSmartHome right after getSmartHomeDB: fills
   * `lockDevices` and, when the place was entered to be unlocked, runs the door action.
   */
  openDoorsAtStart(): Promise<void> {
    return doors.openDoorsAtStart(this);
  }
  shellyDevices(path: string, id: string, turn: string, channel: string): Promise<ServerReply> {
    return shelly.shellyDevices(this, path, id, turn, channel);
  }
  // —— end of doors ——

  // —— loyalty and admin check (loyalty.ts, adminCheck.ts) ——
  pointsDialog: loyalty.AddPointsDialog | undefined = undefined;
  adminDialog: adminCheck.AdminCheckDialog | undefined = undefined;
  alertDialogGetLoyaltyPoints(id: string): Promise<void> {
    return loyalty.alertDialogGetLoyaltyPoints(this, id);
  }
  alertDialogAddLoyaltyPoint(mode: string): Promise<void> {
    return loyalty.alertDialogAddLoyaltyPoint(this, mode);
  }
  alertDialogGetDiscount(tenancyId: string): Promise<void> {
    return loyalty.alertDialogGetDiscount(this, tenancyId);
  }
  alertDialogAdminCheck(): Promise<void> {
    return adminCheck.alertDialogAdminCheck(this);
  }
  // —— end of loyalty and admin check ——


}
