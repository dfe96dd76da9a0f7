// The state of the place home page, the screen of one entered place. One object shared by the
// whole page; its work is split by concern into files of plain functions that take it as `s`:
//   homeStart.ts (start, timers, the start-up chain, the close), homeRequests.ts (the four
//   request functions), homeLayout.ts / homeHeader.ts (layout, tabs, drawer, switcher, header),
//   homeDoors.ts (doors).
//
// After the close (`closed`), nothing may redraw, write, connect or post: every operation that
// waits checks `s.closed` after each await and ends there.
import { ScreenState } from '../app/ScreenState';
import { locator } from '../app/locator';
import { MyPropertyInfo, Setting, type JsonMap } from '../core/records';
import type { DoorAction } from '../locks/doorAction';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import type { ServerReply } from '../core/api/reply';
import { GlobalKey, TextController, type ListAnimation } from '../app/controllers';
import { ScrollController } from '../core/widgets/scrollDirection';
import { AnimationController, PageController, type Tween } from './homeControllers';
import * as start from './homeStart';
import * as requests from './homeRequests';
import * as board from './board';
import * as boardEditing from './boardEditing';
import * as posts from './posts';
import * as loyalty from './loyalty';
import * as adminCheck from './adminCheck';
import * as intercomTab from './intercom';
import type { ContactCardArgs } from '../social/kridContacts';
import * as communicate from './communicate';
import * as doors from './homeDoors';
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
import * as smartTab from '../smarthome/smartTab';
import { SmartHomePanel, type SmartHomePage } from '../smarthome/SmartHomePanel';
import type { GatewayScreen, ScreenArgs } from '../app/screenArgs';

/** What the Places hub, the switcher and the network scan push 'HotelHomePage' with. */
export type HotelHomePageArgs = ScreenArgs['HotelHomePage'];

const sevenFalse = (): boolean[] => [false, false, false, false, false, false, false];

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
  boardBanners: JsonMap[] = [];
  placeBanners: JsonMap[] = [];
  boardPage = 0;
  boardPageController = new PageController(0, 1);
  busy = false;
  editBanners = false;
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

  // —— posts ——
  posts: JsonMap[] = [];
  postFilter = 'public';
  postAudiences = ['Building', 'Community', 'Friends'];
  postAudience = 'Building';
  postTitleController = new TextController();
  postContentController = new TextController();
  postTextSize = 16;
  postsScrollController = new ScrollController();

  // —— communicate ——
  communicateLists: JsonMap[][] = [[], [], [], [], [], [], []];
  currentContacts: JsonMap[] = [];
  communicateFlags = sevenFalse();
  communicateCategory = 0;
  communicatePageController = new PageController(3, 0.25);
  communicateIcons = ['people', 'briefcase', 'shield', 'restaurant', 'cart', 'storefront', 'person-add'];
  communicateTitles = ['My friends', 'Management', 'Security', 'Restaurants', 'Grocery', 'Shops', 'Support'];
  communicateTitlesArabic = ['اصدقائي', 'الادارة', 'الامن', 'مطاعم', 'بقالة', 'محلات', 'الدعم'];
  /** A friend request is being sent. */
  request = false;

  // —— intercom ——
  intercomToggle = [true, false];
  intercomList: JsonMap[] = [];
  intercomUsers: JsonMap[] = [];
  intercomCodeController = new TextController();

  // —— board, banners and nearby places ——
  middleBanners: JsonMap[] = [];
  middleBannerIndex = 0;
  middleBannerSwiper = new PageController(0, 1);
  categories: JsonMap[] = [];
  nearRestaurants: JsonMap[] = [];
  nearShops: JsonMap[] = [];
  nearGroceries: JsonMap[] = [];
  unlockPlaces: JsonMap[] = [];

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
  // —— end of Tasmota over MQTT ——

  // —— smart-home load, Shelly cloud and energy (src/smarthome/deviceLoad.ts, shellyRefresh.ts, energyTiers.ts) ——
  getSmartHomeConsumption(dateFrom: string, dateTo: string, index: number): Promise<void> {
    return shellyRefresh.getSmartHomeConsumption(this, dateFrom, dateTo, index);
  }
  shellySettings(path: string, form: Record<string, string>): Promise<ServerReply> {
    return shellyRefresh.shellySettings(this, path, form);
  }
  calculateEnergyClasses(): void {
    energyTiers.calculateEnergyClasses(this);
  }
  refreshSmartHome(): Promise<void> {
    return shellyRefresh.refreshSmartHome(this);
  }
  // —— end of smart-home load, Shelly cloud and energy ——

  // —— smart-home tab (src/smarthome/smartTab.ts) ——
  _smartHome(): smartTab.SmartTab {
    return smartTab._smartHome(this);
  }
  // —— end of smart-home tab ——

  // —— start, timers and close (homeStart.ts) ——
  /** The start's loads and the start-up chain, kept so tests and the view can wait for them. */
  startLoads: Promise<unknown> | undefined = undefined;
  startUpChain: Promise<void> | undefined = undefined;
  carousel: Promise<void> | undefined = undefined;
  /** The 600 ms delay before the start-up chain. */
  chainTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Ends the listener on the communicate carousel. */
  communicateListenerEnd: (() => void) | undefined = undefined;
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

  // —— requests (homeRequests.ts) ——
  getApi(url: string): Promise<any[] | null> {
    return requests.getApi(this, url);
  }
  _getApi(url: string): Promise<string> {
    return requests._getApi(this, url);
  }
  _postApi(url: string, jsonText: string): Promise<ServerReply> {
    return requests._postApi(this, url, jsonText);
  }
  getLocalApi(url: string): Promise<ServerReply> {
    return requests.getLocalApi(this, url);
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

  // —— doors (homeDoors.ts, shellyDevices.ts) ——
  localDeviceRows: JsonMap[] = [];
  lockDevices: JsonMap[] = [];
  /** The door action under way (with the unlocks it deferred); none between actions. */
  doorAction: DoorAction | undefined = undefined;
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
  /** The door action over `lockDevices`. */
  unlockPlaceDoors(): Promise<void> {
    return doors.unlockPlaceDoors(this);
  }
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return doors.calculateDistance(lat1, lon1, lat2, lon2);
  }
  lockTLock(lockKey: string | undefined, name: string, progress?: doors.ProgressHandle): Promise<boolean> {
    return doors.lockTLock(this, lockKey, name, progress);
  }
  unLockTTLock(lockKey: string | undefined, remote: boolean, operation: string): Promise<string> {
    return doors.unLockTTLock(this, lockKey, remote, operation);
  }
  lockVelmora(lockRows: JsonMap[]): Promise<boolean> {
    return doors.lockVelmora(this, lockRows);
  }
  alertDialogEnableBluetooth(): Promise<boolean> {
    return doors.alertDialogEnableBluetooth(this);
  }
  alertDialogProgress(): doors.ProgressHandle {
    return doors.alertDialogProgress(this);
  }
  shellyDevices(path: string, id: string, turn: string, channel: string): Promise<ServerReply> {
    return shelly.shellyDevices(this, path, id, turn, channel);
  }
  // —— end of doors ——

  // —— posts, loyalty and admin check (posts.ts, loyalty.ts, adminCheck.ts) ——
  /** Counts the reads of the posts; only the reply to the latest is kept. */
  postsRead = 0;
  /** The scroll of the post list the chevron and arrow buttons asked for. */
  postsScroll: posts.PostsScroll | undefined = undefined;
  /** The publish sheet while it is open. */
  postSheet: posts.PostSheet | undefined = undefined;
  pointsDialog: loyalty.AddPointsDialog | undefined = undefined;
  adminDialog: adminCheck.AdminCheckDialog | undefined = undefined;
  _post(): posts.PostsTab {
    return posts._post(this);
  }
  /** Reads the posts; `told`: the user asked, so a refusal or a failure is shown. */
  getPosts(told = false): Promise<void> {
    return posts.getPosts(this, told);
  }
  contentPost(list: JsonMap[] | undefined | null): posts.PostCard[] {
    return posts.contentPost(this, list);
  }
  buttonSheetPostPublish(viewChoice: string, title: string, content: string, postId?: string): Promise<void> {
    return posts.buttonSheetPostPublish(this, viewChoice, title, content, postId);
  }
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
  // —— end of posts, loyalty and admin check ——

  // —— board, banners and nearby places (board.ts, boardEditing.ts) ——
  /** The banner and information dialogs while they are open. */
  bannerDialog: boardEditing.BannerDialog | undefined = undefined;
  infoDialog: boardEditing.InfoDialog | undefined = undefined;
  getMiddleBanner(): Promise<void> {
    return board.getMiddleBanner(this);
  }
  getCategorise(): Promise<void> {
    return board.getCategorise(this);
  }
  _menu(list: JsonMap[], heading: string, icon: string, isBanner: boolean): board.MenuPart {
    return board._menu(this, list, heading, icon, isBanner);
  }
  contentMenu(list: JsonMap[] | undefined, icon: board.BoardIcon, isBanner: boolean): board.MenuContent {
    return board.contentMenu(this, list, icon, isBanner);
  }
  middleBannerWidget(): board.MiddleBannerPart {
    return board.middleBannerWidget(this);
  }
  alertDialogBannerInfo(lines: string[]): Promise<void> {
    return board.alertDialogBannerInfo(lines);
  }
  _launchInBrowser(url: string): Promise<void> {
    return board._launchInBrowser(url);
  }
  /** The information sheet: a heading and the place's lines ("_key", "_value"). */
  bottomSheetPropertyInfo(heading: string, lines: JsonMap[]): Promise<void> {
    return board.bottomSheetPropertyInfo(heading, lines);
  }
  alertDialogAddPropertyBanner(editMode: boolean, bannerId: string, pictureUrl: string, texts: string[]): Promise<void> {
    return boardEditing.alertDialogAddPropertyBanner(this, editMode, bannerId, pictureUrl, texts);
  }
  alertDialogAddPropertyInfo(): Promise<void> {
    return boardEditing.alertDialogAddPropertyInfo(this);
  }
  /** The Delete control of a My Place card. */
  deleteBanner(record: JsonMap): Promise<void> {
    return boardEditing.deleteBanner(this, record);
  }
  // —— end of board, banners and nearby places ——

  // —— intercom and communicate (intercom.ts, communicate.ts) ——
  /** The last contacts reply of the building was JSON null. */
  intercomReplyNull = false;
  /** Counts the reads of the building's contacts and the KRID lookups; only the latest reply counts. */
  intercomTurn = 0;
  lookupTurn = 0;
  /** The communicate carousel's page as last rounded; a change chooses a category. */
  communicateRoundedPage = 3;
  /** Counts the reads of each category; only the latest reply of a category counts. */
  communicateLoadTurns: number[] = [];
  /** The KRID field of the "Others" view. */
  get kridField(): TextController {
    return this.intercomCodeController;
  }
  /** The KRID lookup: an answer other than a 200 JSON object reads as {}. */
  readKrid(code: string): Promise<ServerReply> {
    return communicate.kridLookup(this, code);
  }
  intercom(): intercomTab.IntercomTab {
    return intercomTab.intercom(this);
  }
  /** Reads the building's contacts; `userStarted`: the user asked, so a refusal is shown. */
  getIntercomData(userStarted = false): Promise<void> {
    return intercomTab.getIntercomData(this, userStarted);
  }
  _intercomCode(): intercomTab.IntercomTab['others'] {
    return intercomTab._intercomCode(this);
  }
  contentIntercomCommunicate(...values: ContactCardArgs): intercomTab.IntercomCard {
    return intercomTab.contentIntercomCommunicate(this, ...values);
  }
  alertDialogWarningCall(phoneNumber: string): Promise<void> {
    return intercomTab.alertDialogWarningCall(this, phoneNumber);
  }
  _communicate(): communicate.CommunicateTab {
    return communicate._communicate(this);
  }
  contentCommunicate(position: number, identity: string, isRequest: boolean, values: Parameters<typeof communicate.contentCommunicate>[4]): communicate.CommunicateRow {
    return communicate.contentCommunicate(this, position, identity, isRequest, values);
  }
  alertDialogFriendInfo(firstName: string, identity: string, picture: string): Promise<void> {
    return communicate.alertDialogFriendInfo(this, firstName, identity, picture);
  }
  /** The carousel's view reports its position (in pages). */
  communicatePageMoved(position: number): Promise<void> {
    return communicate.communicatePageMoved(this, position);
  }
  /** A horizontal drag update over the list area. */
  communicateDrag(dx: number): Promise<void> {
    return communicate.communicateDrag(this, dx);
  }
  // —— end of intercom and communicate ——
}
