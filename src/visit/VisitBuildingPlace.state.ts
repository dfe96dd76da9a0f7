// The visit screen: a visitor finds a place by its location levels, by name or by its QR code, and
// asks to visit it. The screen owns its parts as objects: the location levels (selectors.ts), the
// name search (search.ts over core/businessSearch.ts), the place information (information.ts), the
// visitor questions (questions.ts) and a meeting room's bookings (reservations.ts); the files of
// this folder act on the screen and its parts: visitRequest.ts, visitShell.ts (this screen's own
// requests and body), sheet.ts, scan.ts, walkIn.ts.
import { locator } from '../app/locator';
import { ScreenState } from '../app/ScreenState';
import type { ScreenArgs } from '../app/screenArgs';
import type { ServerReply } from '../core/api/reply';
import type { JsonMap } from '../base/records';
import { SearchBarController, type BusinessSearch } from '../core/businessSearch';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import { ScrollController } from '../core/widgets/scrollDirection';
import * as information from './information';
import * as questions from './questions';
import * as reservations from './reservations';
import * as scan from './scan';
import * as search from './search';
import * as selectors from './selectors';
import * as sheet from './sheet';
import * as shell from './visitShell';
import * as visitRequest from './visitRequest';
import * as walkIn from './walkIn';

export type VisitArgs = ScreenArgs['VisitBuildingPlace'];

export class _VisitBuildingPlace extends ScreenState<VisitArgs> {
  readonly scanAtStart: boolean;
  readonly guestMode: boolean;
  readonly placeMap: JsonMap;

  callsService: CallsAndMessagesService | undefined = locator.isRegistered(CallsAndMessagesService)
    ? locator.get(CallsAndMessagesService)
    : undefined;
  scannedCode = '';
  /** The location levels: what is chosen at each, and the options fetched for them. */
  readonly levels = new selectors.LevelSelection();
  statusCode: number | undefined = undefined;
  loading = false;
  scanning = false;
  waitingApproval = false;
  showPass = false;
  sending = false;
  passText = '00';
  startDate = '';
  endDate = '';
  startDateTime: Date = new Date();
  endDateTime: Date = new Date();
  openedAt: Date = new Date();
  reply: ServerReply = {};
  scannedPlace: JsonMap = {};
  logo = '';
  highlight: 0 | 1 = 0;
  propertyCategory = '';
  /** The chosen place's information and pictures, and the building's menu. */
  information = new information.PlaceInformation();
  needApproval = false;
  selectedPlace: JsonMap = {};
  visitorsAllowed = true;
  /** The chosen place's visitor questions and their answers. */
  readonly questions = new questions.VisitQuestions();
  searchBarController = new SearchBarController();
  /** The name search: its query, its three result lists and the tab shown. */
  readonly search: BusinessSearch = search.visitSearch(this);
  scrolledDown = false;
  showSearchBar = true;
  scrollController = new ScrollController();
  /** A meeting room's bookings, by day, and the reserved times dialog's choice. */
  readonly reservationTimes = new reservations.MeetingReservations();

  /**
   * Which choice of a place the screen is on: every new choice (a pick, a search result, a scan,
   * an undo of the place level) moves it, and a reply to an older one is dropped.
   */
  placeChoice = 0;
  /** Ends what initState started. */
  readonly disposers: (() => void)[] = [];
  /** Set by dispose: late replies change nothing. */
  closed = false;
  /** Counts the scrolls to the end the view is asked for. */
  scrollRequests = 0;
  highlightTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(args: VisitArgs) {
    super(args);
    this.scanAtStart = args.scanAtStart;
    this.guestMode = args.guestMode;
    this.placeMap = args.placeMap;
  }

  // —— the screen itself ——
  initState(): void {
    shell.initState(this);
  }
  dispose(): void {
    shell.dispose(this);
  }
  build(): shell.VisitPage {
    return shell.build(this);
  }
  bodyUi(): shell.VisitBody {
    return shell.bodyUi(this);
  }
  myScroll(): void {
    shell.myScroll(this);
  }
  getCameraPermission(): Promise<void> {
    return shell.getCameraPermission();
  }
  getData(url: string): Promise<string> {
    return shell.getData(url);
  }
  /** A GET with "security_token" alone. */
  getWithToken(url: string): Promise<string> {
    return shell.getWithToken(url);
  }
  /** `getData` (or, "token", `getWithToken`) decoded as a JSON object where it arrives. */
  getReply(url: string, via: 'token' | 'getData' = 'getData'): Promise<ServerReply> {
    return shell.getReply(url, via);
  }
  /** `getData` decoded as a JSON list where it arrives. */
  getList(url: string): Promise<unknown[]> {
    return shell.getList(url);
  }
  postApi(url: string, body: JsonMap): Promise<void> {
    return shell.postApi(this, url, body);
  }
  qrCodeImage(): shell.VisitPass {
    return shell.qrCodeImage(this);
  }
  /** The bottom bar's back arrow: undoes the deepest choice. */
  undoLevel(): void {
    shell.undoLevel(this);
  }
  /** One mark per level: true for a chosen level. */
  levelMarks(): boolean[] {
    return shell.levelMarks(this);
  }

  // —— visit request ——
  sendAddVisitor(): Promise<void> {
    return visitRequest.sendAddVisitor(this);
  }
  /** A guest's confirmed visit: the hand-over and phone verification instead of a request. */
  handOverGuestVisit(): void {
    visitRequest.handOverGuestVisit(this);
  }

  // —— location selectors ——
  mainList(label: string, level: number): selectors.SelectorRow {
    return selectors.mainList(this, label, level);
  }
  /** A tap on a selector row. */
  tapRow(level: number, label: string): Promise<void> {
    return selectors.tapRow(this, level, label);
  }
  _openCustomDialog(level: number, label: string): Promise<void> {
    return selectors._openCustomDialog(this, level, label);
  }
  _openBuildingCustomDialog(level: number, label: string): Promise<void> {
    return selectors._openBuildingCustomDialog(this, level, label);
  }
  listFromServer(level: number): selectors.PickRow[] {
    return selectors.listFromServer(this, level);
  }
  selectField(level: number, index: number): Promise<void> {
    return selectors.selectField(this, level, index);
  }
  fillData(entry: JsonMap): Promise<void> {
    return selectors.fillData(this, entry);
  }
  /** Fetches and takes in the chosen place's information reply (information, banners, questions). */
  loadPlaceInformation(placeId: string, choice: number, via: 'token' | 'getData' = 'getData'): Promise<boolean> {
    return selectors.loadPlaceInformation(this, placeId, choice, via);
  }
  /** A new place is being chosen: bumps `placeChoice` (returned) and clears the old place's questions. */
  startPlaceChoice(): number {
    return selectors.startPlaceChoice(this);
  }
  /** After a choice: scroll to the end and emphasise the confirm button for the scroll and 2 s. */
  scrollToEnd(): void {
    selectors.scrollToEnd(this);
  }

  // —— place search ——
  buildFloatingSearchBar(): search.SearchBarView {
    return search.buildFloatingSearchBar(this);
  }
  /** The search field's text changed: the query runs after a 500 ms rest, at once when emptied. */
  searchTextChanged(text: string): void {
    search.searchTextChanged(this, text);
  }
  searchQuery(text: string): Promise<void> {
    return search.searchQuery(this, text);
  }
  selectFromSearchList(record: JsonMap): Promise<void> {
    return search.selectFromSearchList(this, record);
  }

  // —— place picker sheet ——
  _bottomSheetSelectProperty(level: number, title: string): Promise<void> {
    return sheet._bottomSheetSelectProperty(this, level, title);
  }

  // —— QR scan ——
  scanQRCode(): Promise<void> {
    return scan.scanQRCode(this);
  }
  scanQR(): Promise<void> {
    return scan.scanQR(this);
  }

  // —— information and banners ——
  propertyInformation(): information.InformationCard {
    return information.propertyInformation(this);
  }
  bottomSheetMenu(): Promise<void> {
    return information.bottomSheetMenu(this);
  }
  alertDialogBannerInfo(texts: string[]): Promise<void> {
    return information.alertDialogBannerInfo(this, texts);
  }

  // —— walk-in time ——
  selectWalkInTime(): walkIn.WalkInBlock {
    return walkIn.selectWalkInTime(this);
  }
  noCheckIn(): walkIn.NoCheckInBlock {
    return walkIn.noCheckIn(this);
  }

  // —— visitor questions ——
  _answerQuestionsCustomDialog(): Promise<void> {
    return questions._answerQuestionsCustomDialog(this);
  }
  /** Takes in a place's "properties_questions"; `questionsAnswered` follows from them. */
  takeQuestions(list: unknown): void {
    this.questions.take(list);
  }

  // —— reservations and restaurant tables ——
  selectReservationTime(): reservations.ReservationTimeBlock {
    return reservations.selectReservationTime(this);
  }
  showReservedTimes(): reservations.ReservedTimesBlock {
    return reservations.showReservedTimes(this);
  }
  alertDialogReservationTime(): Promise<void> {
    return reservations.alertDialogReservationTime(this);
  }
  bottomSheetRestaurant(): Promise<void> {
    return reservations.bottomSheetRestaurant(this);
  }
  reserveButton(): reservations.ReserveBlock {
    return reservations.reserveButton(this);
  }
  tableReserve(): Promise<void> {
    return reservations.tableReserve(this);
  }
  groupReservations(placeId: string, choice: number): Promise<void> {
    return reservations.groupReservations(this, placeId, choice);
  }
}
