// The state of the Places screen, the home of a signed-in user. One object shared by the whole
// hub; its work is split by concern into files of plain functions that take it as `s`:
//   startLoading.ts (profile, settings, hints, position), entering.ts (entering a place),
//   placesSync.ts / placesCache.ts (the sync and the local copy), placesBody.ts, placeCards.ts,
//   mainBar.ts (body, cards, toolbar), placesPush.ts (push messages), serverSwitch.ts,
//   businessSearch.ts (the floating search bar); tabs 1 to 4 own objects of their own: `visiting`
//   (visitingTab.ts, visitorCheck.ts, customerQueue.ts), `parking` (parkingTab.ts, parkingLink.ts),
//   `intercom` (intercomTab.ts) and `loyaltyTab` (loyaltyTab.ts). So do the hub's other parts: the
//   toolbar's `accent`, the `searchBar`, the `syncs`, the start `hints` and `devicePosition`, the
//   stored `servers` and the card `selection`; the hub keeps the place lists and the tab shown.
//
// For the sync (`syncs`, placesSync.ts): sign-out and disposal call `endSyncs()`, which bumps
// `syncGeneration` and sets `syncsEnded`. A sync takes `syncGeneration` when it starts and, after
// every await, goes on only while `syncStillWanted(generation)` holds: no request, write or redraw
// after that.
// The guest-visit hand-over at the end of a sync calls `enterVisitorPlace()` (entering.ts).
import { askToExit } from '../app/exitQuestion';
import { Nav } from '../app/navigator';
import { invitationListArgs } from '../app/screenArgs';
import { GlobalKey } from '../app/controllers';
import { ScreenState } from '../app/ScreenState';
import { locator } from '../app/locator';
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';
import { ProfileInfo, Setting } from '../base/records';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import { forgetLocalData, forgetSignIn } from '../core/session';
import { alertDialogCheckInOut } from '../locks/staffCheckIn';
import { forgetLockAccount } from '../locks/TTLockApi';
import * as start from './startLoading';
import * as entering from './entering';
import { LoyaltyTab, type LoyaltyRow } from './loyaltyTab';
import * as sync from './placesSync';
import * as cache from './placesCache';
import * as body from './placesBody';
import * as cards from './placeCards';
import * as bar from './mainBar';
import * as push from './placesPush';
import type { PushMessage } from '../platform/firebase';
import * as locks from './placesLocks';
import * as lockPanel from './lockPanel';
import * as serverSwitch from './serverSwitch';
import * as serverAccounts from './serverAccounts';
import * as search from './businessSearch';
import type { SearchEntry } from '../core/businessSearch';
import * as options from './placeOptions';
import * as info from './placeInfo';
import * as rooms from './placeRooms';
import * as sharing from './placeShare';
import type { QrImageSpec } from '../core/widgets/qrCodeImage';
import type { ContactCardArgs, IntercomCard, KridLookupView } from '../social/kridContacts';
import * as parkingTab from './parkingTab';
import { ParkingTab } from './parkingTab';
import * as parkingLink from './parkingLink';
import * as intercomTab from './intercomTab';
import { IntercomTab } from './intercomTab';
import { VisitingTab, type Listed, type VisitingRow } from './visitingTab';
import type { TemperaturePanel } from './visitorCheck';
import type { PendingInvitation } from './pendingInvitations';
import type { CardRecord, LocalPlace, ParkingPlace, Place } from './placeRecord';

/** The screen class: its one field is the tab it opens on. */
export interface PropertiesWidget {
  initialTab: number;
}

/** A caption in both languages. */
export interface Caption {
  english: string;
  arabic: string;
}

/** The parameters of a function of the screen's modules after the screen itself, names kept. */
type AfterScreen<F> = F extends (s: _properties, ...rest: infer R) => unknown ? R : never;

export class _properties extends ScreenState<PropertiesWidget> {
  // —— shell ——
  initialTab: number;
  currentTab = 0;
  screenLanguage = Setting.language;
  /** The toolbar's alternating accent (mainBar.ts). */
  readonly accent = new bar.BarAccent((change) => this.setState(change));
  headerAvatarRadius = 30;
  chatPageKey = new GlobalKey();
  callsAndMessages: CallsAndMessagesService = locator.isRegistered(CallsAndMessagesService)
    ? locator.get(CallsAndMessagesService)
    : new CallsAndMessagesService();
  /** The running and queued syncs of the places (placesSync.ts). */
  readonly syncs = new sync.PlacesSyncs();

  // —— main body and search ——
  /** The floating search bar and the business search behind it (businessSearch.ts). */
  readonly searchBar = new search.PlacesSearchBar(this);

  // —— loading and syncing the places ——
  passcodeMode = false;
  loadingPlaces = false;
  online = false;
  placesStatus: number | undefined = undefined;
  serverProperties: Place[] = [];
  /** None between a toolbar refresh and the next sync's fresh list. */
  placesList: Place[] | undefined = [];
  visitedPlaces: Place[] = [];
  parkingPlaces: ParkingPlace[] = [];
  pendingInvitations: PendingInvitation[] = [];
  localPlaces: LocalPlace[] = [];
  localSmartHome: JsonMap[] = [];
  queueOffered = false;
  /** The device position read at the start (startLoading.ts). */
  readonly devicePosition = new start.DevicePosition();
  /** The start hints (startLoading.ts, HintsDialog). */
  readonly hints = new start.StartHints();
  /** The stored server accounts the server menu offers (serverAccounts.ts, serverSwitch.ts). */
  readonly servers = new serverAccounts.ServerAccounts();

  // —— cards, options and toolbar ——
  /** The selected cards (placeCards.ts). */
  readonly selection = new cards.CardSelection();
  lockBusyFlags: boolean[] = [];
  placeOptions: Caption[] = [
    { english: 'Information', arabic: 'معلومات' },
    { english: 'New Invitation', arabic: 'دعوة جديدة' },
    { english: 'Share', arabic: 'مشاركة' },
    { english: 'Discount', arabic: 'خصم' },
    { english: 'Give Loyalty', arabic: 'منح نقاط' },
    { english: 'Redeem Loyalty', arabic: 'استرداد نقاط' },
    { english: 'Create Room', arabic: 'إنشاء غرفة' },
  ];
  parkingOptions: Caption[] = [
    { english: 'Information', arabic: 'معلومات' },
    { english: 'New Invitation', arabic: 'دعوة جديدة' },
    { english: 'Share', arabic: 'مشاركة' },
    { english: 'Create Park Unit', arabic: 'Create Park Unit' },
    { english: 'Deactivate', arabic: 'تعطيل' },
    { english: 'Link with Property', arabic: 'Link with Property' },
  ];
  newPlaceMenu: string[] = ['Create Place', 'Check-in Visit', 'Scan QR Visit'];

  // —— tabs 1 to 4 and the visitor check ——
  /** The parking tab (parkingTab.ts, parkingLink.ts). */
  readonly parking = new ParkingTab();
  /** The intercom tab (intercomTab.ts). */
  readonly intercom: IntercomTab = new IntercomTab(this);
  /** The hub's sync rebuilds the gates' busy flags; they live on the parking tab. */
  get gateBusyFlags(): boolean[] {
    return this.parking.gateBusyFlags;
  }
  set gateBusyFlags(flags: boolean[]) {
    this.parking.gateBusyFlags = flags;
  }
  /** The loyalty tab's fields and dialogs (loyaltyTab.ts). */
  loyaltyTab: LoyaltyTab = new LoyaltyTab(this);
  /** The visiting tab: the queue box, the visited places, the pending invitations, the visitor check. */
  readonly visiting = new VisitingTab(this);

  /** The start calls, kept so tests and the view can wait for them. */
  starting: Promise<unknown> | undefined = undefined;

  constructor(widget: PropertiesWidget) {
    super(widget);
    this.initialTab = widget.initialTab;
  }

  override initState(): void {
    this.currentTab = this.initialTab;
    const calls: Promise<unknown>[] = [];
    // None of the start calls is awaited; the view and tests may wait for them through `starting`.
    this.myScroll();
    calls.push(this._getMyData().catch((error) => debugLog('places: stored data unavailable', error)));
    calls.push(this.setFirebase().catch((error) => debugLog('places: push handlers unavailable', error)));
    calls.push(this.getLocation());
    this.accent.start();
    this.starting = Promise.all(calls);
  }

  override dispose(): void {
    this.stopAccentTimer();
    this.endSyncs();
    push.endPush(this);
    this.visiting.endVisitorCheck();
  }

  // —— shell ——
  onTabTapped(index: number): void {
    this.setState(() => (this.currentTab = index));
  }

  stopAccentTimer(): void {
    this.accent.stop();
  }

  /** Sign-out: the stored sign-in, the lock-cloud account and the local data go (core/session.ts); "/LogIn" opens. */
  async _logout(): Promise<void> {
    this.stopAccentTimer();
    this.endSyncs();
    forgetLockAccount();
    await forgetSignIn();
    void Nav.pushNamedAndRemoveAll('/LogIn');
    await forgetLocalData();
  }

  /** The back action: true lets the route pop, which leaves the app at the root. */
  _onWillPop(): Promise<boolean> {
    return askToExit({
      header: this.text('Are you sure?', 'هل انت متأكد'),
      message: this.text('Do you want to exit an App', 'من انك تريد الخروج'),
      no: this.text('No', 'لا'),
      yes: this.text('Yes', 'نعم'),
    });
  }

  /** Sign-out and disposal end every running sync. */
  endSyncs(): void {
    this.syncs.end();
  }

  syncStillWanted(generation: number): boolean {
    return this.syncs.stillWanted(generation);
  }

  /** The screen's own text for the language it was created in. */
  text(english: string, arabic: string): string {
    return this.screenLanguage ? english : arabic;
  }

  // —— drawer ——
  // The view closes the drawer for the entries that close it; it stays open for "Add new server".
  checkMyInvitation(): void {
    this.stopAccentTimer();
    void Nav.push('myInvitation', invitationListArgs());
  }

  openSettings(): void {
    this.stopAccentTimer();
    void Nav.push('MainSetting', { fromHomePage: false });
  }

  myDiscounts(): void {
    this.stopAccentTimer();
    void Nav.push('UserDiscounts');
  }

  visitingRequests(): void {
    this.stopAccentTimer();
    void Nav.push('VisitsRequest');
  }

  /** The header's arrow button. */
  openProfile(): void {
    this.stopAccentTimer();
    void Nav.push('Profile');
  }

  /** A long press on the header. */
  headerLongPress(): void {
    this.stopAccentTimer();
    void Nav.push('Profile');
  }

  /** A tap on the header outside the arrow and the picture. */
  toggleHeaderRadius(): void {
    this.setState(() => (this.headerAvatarRadius = this.headerAvatarRadius < 60 ? 60 : 30));
  }

  /** A tap on the header's picture; the timer keeps running. */
  openMyPicture(): void {
    void Nav.push('MyPicture');
  }

  /** The two letters shown in the header when there is no picture. */
  headerInitials(): string {
    const name = ProfileInfo.userName ?? '';
    return name.length < 2 ? '' : name.substring(0, 2);
  }

  // —— start loading and hints ——
  _getMyData(afterServerSwitch = false): Promise<void> {
    return start._getMyData(this, afterServerSwitch);
  }
  getLocation(): Promise<void> {
    return start.getLocation(this);
  }
  getHintBanner(): Promise<void> {
    return start.getHintBanner(this);
  }
  alertDialogHints(group: start.HintGroup): Promise<void> {
    return start.alertDialogHints(this, group);
  }
  /** The hints dialog's "Do not show again" box changed. */
  setHintDoNotShow(value: boolean): Promise<void> {
    return start.setHintDoNotShow(this, value);
  }
  /** Shows a hint banner full screen. */
  zoomHintBanner(image: string): void {
    start.zoomHintBanner(image);
  }

  // —— entering a place ——
  mainGoToHomePage(unlockAtStart: boolean): void {
    entering.mainGoToHomePage(this, unlockAtStart);
  }
  visitorGoToHomePage(unlockAtStart: boolean): void {
    entering.visitorGoToHomePage(this, unlockAtStart);
  }
  goToParkingPage(): void {
    entering.goToParkingPage(this);
  }
  getEnergyClasses(): void {
    entering.getEnergyClasses(this);
  }
  _createRoute(position: number): entering.PageRoute {
    return entering._createRoute(this, position);
  }
  /** The guest-visit hand-over after a sync: enters the pending visit's place, if listed. */
  enterVisitorPlace(): void {
    entering.enterVisitorPlace(this);
  }

  // —— later subsystems ——
  getMyLoyaltyPoints(): Promise<void> {
    return this.loyaltyTab.getMyLoyaltyPoints();
  }
  _visitingList(kind: number): VisitingRow | undefined {
    return this.visiting._visitingList(kind);
  }
  listVisitorFromServer(): Listed<cards.PlaceCard> {
    return this.visiting.listVisitorFromServer();
  }
  listParkingFromServer(index: number): cards.PlaceCard {
    return parkingTab.listParkingFromServer(this, index);
  }
  _intercom(): KridLookupView {
    return intercomTab._intercom(this);
  }
  contentIntercomCommunicate(...values: ContactCardArgs): IntercomCard {
    return intercomTab.contentIntercomCommunicate(this, ...values);
  }
  alertDialogWarningCall(phoneNumber: string): Promise<void> {
    return intercomTab.alertDialogWarningCall(this, phoneNumber);
  }
  bodyTemperatureWidget(): TemperaturePanel {
    return this.visiting.bodyTemperatureWidget();
  }
  connectServerMQTT(): Promise<boolean> {
    return this.visiting.connectServerMQTT();
  }
  listLoyalFromServer(index: number): LoyaltyRow {
    return this.loyaltyTab.listLoyalFromServer(index);
  }
  listLoyalFromServerDetails(index: number): LoyaltyRow {
    return this.loyaltyTab.listLoyalFromServerDetails(index);
  }
  alertDialogAvailablePropertiesForLoyaltyPoint(mode: 'give' | 'redeem'): Promise<void> {
    return this.loyaltyTab.alertDialogAvailablePropertiesForLoyaltyPoint(mode);
  }
  alertDialogAddLoyaltyPoint(mode: 'give' | 'redeem', placeId: string, description: string): Promise<void> {
    return this.loyaltyTab.alertDialogAddLoyaltyPoint(mode, placeId, description);
  }
  async alertDialogGetDiscount(tenancyId: string): Promise<void> {
    this.loyaltyTab.alertDialogGetDiscount(tenancyId);
  }
  alertDialogHintLinkPropertyWithParking(parkingId: string): Promise<void> {
    return parkingLink.alertDialogHintLinkPropertyWithParking(this, parkingId);
  }
  /** Answers whether the link was made. */
  alertDialogLinkPropertyWithParking(parkingId: string): Promise<boolean> {
    return parkingLink.alertDialogLinkPropertyWithParking(this, parkingId);
  }
  alertDialogChickInParking(price: string | undefined, mode: parkingTab.PriceMode | undefined): Promise<string> {
    return parkingTab.alertDialogChickInParking(this, price, mode);
  }
  alertDialogChickOutParking(record: ParkingPlace): Promise<string> {
    return parkingTab.alertDialogChickOutParking(this, record);
  }
  lockParking(
    record: ParkingPlace,
    answer: string,
    index: number,
    direction: 'in' | 'out',
    key: unknown,
  ): Promise<void> {
    return parkingTab.lockParking(this, record, answer, index, direction, key);
  }
  lockParkingVelmora(
    locks: JsonMap[],
    record: ParkingPlace,
    answer: string,
    index: number,
    direction: 'in' | 'out',
  ): Promise<void> {
    return parkingTab.lockParkingVelmora(this, locks, record, answer, index, direction);
  }

  // —— server switching and business search (serverSwitch.ts, businessSearch.ts) ——
  /** Answers whether the server was switched. */
  changeApiServer(name: string): boolean {
    return serverSwitch.changeApiServer(this, name);
  }
  serverChosen(name: string): Promise<void> {
    return serverSwitch.serverChosen(this, name);
  }
  buildFloatingSearchBar(): search.FloatingSearchBar {
    return search.buildFloatingSearchBar(this);
  }
  searchQueryChanged(query: string): void {
    search.searchQueryChanged(this, query);
  }
  searchFocusChanged(focused: boolean): void {
    search.searchFocusChanged(this, focused);
  }
  searchSubmitted(query: string): void {
    search.searchSubmitted(this, query);
  }
  searchKindChosen(kind: search.SearchKind): void {
    search.searchKindChosen(this, kind);
  }
  searchEntryTapped(entry: SearchEntry): void {
    search.searchEntryTapped(this, entry);
  }
  searchLocationTapped(entry: SearchEntry): Promise<void> {
    return search.searchLocationTapped(entry);
  }
  // —— end of server switching and business search ——

  // —— locks (placesLocks.ts, lockPanel.ts; staff check-in in src/locks/) ——
  locksBluetooth(
    action: string,
    index: number,
    doorKey: string | undefined,
    roomId: string | undefined,
    record: CardRecord,
    lockData: unknown,
  ): Promise<void> {
    return locks.locksBluetooth(this, action, index, doorKey, roomId, record, lockData);
  }
  unLockTTLock(
    doorKey: string | undefined,
    remote: boolean,
    operation: string,
    lockData: string | undefined,
    kind: string,
    placeId: string,
  ): Promise<string> {
    return locks.unLockTTLock(this, doorKey, remote, operation, lockData, kind, placeId);
  }
  locksRemotely(operation: string, index: number, doorKey: string | undefined, record: CardRecord): Promise<void> {
    return locks.locksRemotely(this, operation, index, doorKey, record);
  }
  getLockData(doorKey: string | undefined, placeId: string): Promise<string | undefined> {
    return locks.getLockData(this, doorKey, placeId);
  }
  alertDialogEnableBluetooth(): Promise<boolean | undefined> {
    return locks.alertDialogEnableBluetooth(this);
  }
  lockVelmora(
    lockList: JsonMap[],
    pin: string,
    placeId: string,
    relation: string,
    kind: string,
    awaitRetry = false,
  ): Promise<boolean> {
    return locks.lockVelmora(this, lockList, pin, placeId, relation, kind, awaitRetry);
  }
  alertDialogLockOption(
    index: number,
    doorKey: string | undefined,
    roomId: string | undefined,
    record: CardRecord,
    lockData: string | undefined,
  ): Promise<void> {
    return lockPanel.alertDialogLockOption(this, index, doorKey, roomId, record, lockData);
  }
  alertDialogAddMacAddressLock(index: number, roomId: string | undefined): Promise<void> {
    return locks.alertDialogAddMacAddressLock(this, index, roomId);
  }
  alertDialogAddLock(lockText: string, index: number, roomId: string | undefined): Promise<void> {
    return locks.alertDialogAddLock(this, lockText, index, roomId);
  }
  alertDialogAddLockTTLOCK(lockText: string, index: number, roomId: string | undefined): Promise<void> {
    return locks.alertDialogAddLockTTLOCK(this, lockText, index, roomId);
  }
  alertDialogConfirmDelete(
    doorKey: string | undefined,
    index: number,
    roomId: string | undefined,
    lockData: string | undefined,
  ): Promise<void> {
    return locks.alertDialogConfirmDelete(this, doorKey, index, roomId, lockData);
  }
  alertDialogCheckInOut(placeId: string, phone: string): Promise<void> {
    return alertDialogCheckInOut({ kind: 'hub', placeId, who: phone });
  }
  // —— end of locks ——

  // —— push messages (placesPush.ts) ——
  /** Set by disposal: this screen handles no more messages. */
  pushEnded = false;

  setFirebase(): Promise<void> {
    return push.setFirebase(this);
  }
  /** The foreground handler. */
  foregroundMessage(message: PushMessage): Promise<void> {
    return push.foregroundMessage(this, message);
  }
  /** The handler of a message that opened the app. */
  openingMessage(message: PushMessage): Promise<void> {
    return push.openingMessage(this, message);
  }
  /** The tap handler of the app's notifications. */
  onSelect(payload: string): void {
    push.onSelect(this, payload);
  }
  // —— end of push messages ——

  // —— place options, information, rooms and sharing (placeOptions.ts, placeInfo.ts, placeRooms.ts, placeShare.ts) ——
  /** The card's Options button. */
  cardOptions(card: cards.PlaceCard): Promise<void> {
    return options.cardOptions(this, card);
  }
  optionsList(entry: Caption, relation: string): options.OptionRow | undefined {
    return options.optionsList(this, entry, relation);
  }
  optionsListParking(
    entry: Caption,
    relation: string,
    active: unknown,
    reserved: unknown,
  ): options.OptionRow | undefined {
    return options.optionsListParking(this, entry, relation, active, reserved);
  }
  /** The menu's handler: the chosen entry of a card. */
  optionChosen(card: cards.PlaceCard, entry: Caption): Promise<void> {
    return options.optionChosen(this, card, entry);
  }
  buttonSheetPropertyInfo(...place: AfterScreen<typeof info.buttonSheetPropertyInfo>): Promise<void> {
    return info.buttonSheetPropertyInfo(this, ...place);
  }
  deleteProperty(id: string): Promise<void> {
    return info.deleteProperty(this, id);
  }
  alertDialogCreateRoom(placeId: string): Promise<void> {
    return rooms.alertDialogCreateRoom(this, placeId);
  }
  shareProperty(record: Place | ParkingPlace): void {
    sharing.shareProperty(this, record);
  }
  qrCodeImage(text: string): QrImageSpec {
    return sharing.qrCodeImage(text);
  }
  // —— end of place options, information, rooms and sharing ——

  // —— extra server accounts (serverAccounts.ts) ——
  /** The drawer's "Add new server"; the drawer stays open. */
  addNewServer(): void {
    this.servers.addingServer = serverAccounts.addNewServer(this);
  }
  // —— end of extra server accounts ——

  // —— sync and cache (placesSync.ts, placesCache.ts) ——
  getData(byUser = false): Promise<void> {
    return sync.getData(this, byUser);
  }
  myProperty(url: string): Promise<void> {
    return sync.myProperty(this, url);
  }
  myPropertyPassCode(url: string, body: JsonMap, keepList: boolean): Promise<void> {
    return sync.myPropertyPassCode(this, url, body, keepList);
  }
  getSavedData(): Promise<void> {
    return sync.getSavedData(this);
  }
  listFromServer(index: number): sync.PlacesRow {
    return sync.listFromServer(this, index);
  }
  listFromDataBase(index: number): sync.PlacesRow {
    return sync.listFromDataBase(this, index);
  }
  addProperty(index: number, edit: boolean): Promise<void> {
    return cache.addProperty(this, index, edit);
  }
  addSmartHomeDB(index: number): Promise<void> {
    return cache.addSmartHomeDB(this, index);
  }
  // —— end of sync and cache ——

  // —— body, cards and toolbar (placesBody.ts, placeCards.ts, mainBar.ts) ——
  mainBody(): body.MainBodyView {
    return body.mainBody(this);
  }
  scrollBody(): body.TabBody {
    return body.scrollBody(this);
  }
  /** Attaches the scroll listener that hides and shows the search bar. */
  myScroll(): void {
    body.myScroll(this);
  }
  propertyList(...place: AfterScreen<typeof cards.propertyList>): cards.PlaceCard {
    return cards.propertyList(this, ...place);
  }
  cardExpansionChanged(card: cards.PlaceCard): void {
    cards.cardExpansionChanged(this, card);
  }
  enterCard(card: cards.PlaceCard): void {
    cards.enterCard(this, card);
  }
  cardLockSettings(card: cards.PlaceCard): Promise<void> {
    return cards.cardLockSettings(this, card);
  }
  cardUnlock(card: cards.PlaceCard): Promise<void> {
    return cards.cardUnlock(this, card);
  }
  visitorUnlock(card: cards.PlaceCard): void {
    cards.visitorUnlock(this, card);
  }
  subUnitLock(card: cards.PlaceCard, row: cards.SubUnitRow, action: 'More' | 'UnLock'): Promise<void> {
    return cards.subUnitLock(this, card, row, action);
  }
  checkVisitor(): Promise<void> {
    return cards.checkVisitor(this);
  }
  gatePressed(card: cards.PlaceCard): Promise<void> {
    return cards.gatePressed(this, card);
  }
  activateParking(card: cards.PlaceCard): Promise<void> {
    return cards.activateParking(this, card);
  }
  mainBar(): bar.MainBar {
    return bar.mainBar(this);
  }
  mainBarRefresh(): void {
    bar.mainBarRefresh(this);
  }
  newPlaceMenuChosen(value: string | undefined): void {
    bar.newPlaceMenuChosen(this, value);
  }
  openNewPlaceMenu(): Promise<void> {
    return bar.openNewPlaceMenu(this);
  }
  openServerMenu(): Promise<void> {
    return bar.openServerMenu(this);
  }
  /** The picture buttons of the app bar and the search bar: the accent timer keeps running. */
  openProfileFromBody(): void {
    body.openProfileFromBody(this);
  }
  /** The loyalty header's QR icon and caption. */
  openLoyaltyQr(): void {
    body.openLoyaltyQr(this);
  }
  mainBarButton(id: Extract<bar.BarAction, { kind: 'button' }>['id']): void {
    bar.mainBarButton(this, id);
  }
  // —— end of body, cards and toolbar ——
}
