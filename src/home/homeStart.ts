// The place home page's start, timers and close. The start's loads run side by side and none
// waits for another; a failure of one goes to the debug log and leaves the page as it is. On a
// phone, 600 ms after the start, one chain loads the devices, then connects the broker, then
// subscribes. The close stops every timer and the broker; whatever still waits then ends there.
import { debugLog } from '../core/log';
import { MQTTConnection } from '../core/mqtt';
import { isMap, MyPropertyInfo, optionalText, Setting, type JsonMap } from '../core/records';
import { port } from '../platform/ports';
import type { HotelHomePageState } from './HotelHomePage.state';
import { AnimationController } from './homeControllers';
import { boardEntriesOf } from './board';

export const REFRESH_PHONE_MS = 45_000;
export const REFRESH_TABLET_MS = 15_000;
export const BLINK_MS = 700;
export const CAROUSEL_STEP_MS = 5_000;
/** Lets the first screen settle before the devices load. */
export const CHAIN_DELAY_MS = 600;
export const BUBBLE_MS = 260;
export const BOARD_TURN_MS = 350;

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

/**
 * The name the page shows for its own place: the entry of the place's record in the user's
 * list, found by id; else the entered place's name. The pushed position belongs to the tab the
 * place was entered from, which need not be the list's own order.
 */
export function ownPlaceName(s: HotelHomePageState): string {
  const id = MyPropertyInfo.propertyId;
  const found = MyPropertyInfo.propertiesInfo.findIndex((record) => optionalText(record?.id) === id);
  const name = found >= 0 ? MyPropertyInfo.propertiesListName[found] : undefined;
  if (name !== undefined) return name;
  if (MyPropertyInfo.propertyName !== '') return MyPropertyInfo.propertyName;
  return MyPropertyInfo.propertiesListName[s.placeIndex] ?? '';
}

export function startPage(s: HotelHomePageState): void {
  s.textDirection = s.language ? 'ltr' : 'rtl';
  s.selectedPlaceName = ownPlaceName(s);
  Setting.opacityScreen = false;
  const loads = [
    unawaited('start data', () => s.getDataFromServer()),
    unawaited('posts', () => s.posts.getPosts()),
    unawaited('intercom contacts', () => s.intercom.getIntercomData()),
  ];
  s.carousel = s.moveBar().catch((error: unknown) => debugLog('home: tab carousel failed', error));
  try {
    s.calculateEnergyClasses();
  } catch (error) {
    debugLog('home: energy classes failed', error);
  }
  s.configuration();
  s.startLoads = Promise.all(loads);
}

async function setBars(hidden: boolean): Promise<void> {
  try {
    const outcome = await port('systemBars').setHidden(hidden);
    if (outcome !== 'done') debugLog(`home: system bars ${hidden ? 'not hidden' : 'not shown'} here (${outcome})`);
  } catch (error) {
    debugLog('home: system bars failed', error);
  }
}

export function configuration(s: HotelHomePageState): void {
  const tablet = Setting.tabletMode;
  void setBars(tablet);

  startRefreshTimer(s);

  s.communicate.communicateListenerEnd = s.communicate.communicatePageController.addListener(() => s.setState());

  s.bubbleController = new AnimationController(BUBBLE_MS, 'ease-in-out');
  s.bubbleAnimation = { controller: s.bubbleController, begin: 0, end: 1 };

  const blink: ReturnType<typeof setInterval> = setInterval(() => {
    if (s.closed || s.blinkTimer !== blink) return;
    s.setState(() => (s.blinkOn = !s.blinkOn));
  }, BLINK_MS);
  s.blinkTimer = blink;

  if (!tablet) {
    s.chainTimer = setTimeout(() => {
      s.chainTimer = undefined;
      if (s.closed) return;
      s.startUpChain = startUpChain(s);
    }, CHAIN_DELAY_MS);
  }
}

/** Devices, then the broker, then the subscriptions; a failed step ends the chain. */
async function startUpChain(s: HotelHomePageState): Promise<void> {
  try {
    await s.getSmartHome();
    if (s.closed) return;
    await s.connectServerMQTT();
    if (s.closed) return;
    s.getReadMQTT();
  } catch (error) {
    debugLog('home: start-up chain ended', error);
  }
}

/**
 * The building's and the place's banners, the middle banners, the categories and the building's
 * picture. None of them waits for another: a load that fails or never answers keeps none of the
 * others from the page.
 */
export async function getDataFromServer(s: HotelHomePageState): Promise<void> {
  if (s.closed) return;
  const info = MyPropertyInfo.buildingInfo ?? {};
  s.setState(() => {
    s.board.boardBanners = boardEntriesOf(building().banners);
    s.board.placeBanners = boardEntriesOf(info.property_banners);
  });
  const logo = optionalText(building().logo);
  MyPropertyInfo.buildingImage = logo === undefined || logo === '' ? undefined : logo;
  await Promise.all([unawaited('middle banners', () => s.board.getMiddleBanner()), unawaited('categories', () => s.board.getCategorise())]);
}

/** The tab carousel: "Board" at once, then one tab every 5 s, wrapping, until stopped. */
export async function moveBar(s: HotelHomePageState): Promise<void> {
  let counter = 5;
  while (s.tabCarouselRunning && !s.closed) {
    const titles = s.language ? s.tabTitles : s.tabTitlesArabic;
    s.setState(() => (s.selectedTab = titles[counter]!));
    counter = counter + 1 === 10 ? 0 : counter + 1;
    await carouselWait(s);
  }
}

function carouselWait(s: HotelHomePageState): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      s.carouselStop = undefined;
      resolve();
    }, CAROUSEL_STEP_MS);
    s.carouselStop = () => {
      clearTimeout(timer);
      s.carouselStop = undefined;
      resolve();
    };
  });
}

/** The tablet's board page turn: the next banner page, from the last back to the first. */
export function scrollPageBorder(s: HotelHomePageState): void {
  const n = s.board.boardBanners.length;
  s.board.boardPage = s.board.boardPage < n - 1 ? s.board.boardPage + 1 : 0;
  // Skipped while another tab is shown; the page number keeps its new value.
  s.board.boardPageController.animateToPage(s.board.boardPage, BOARD_TURN_MS, 'ease-in');
  debugLog('scrollPageBorder');
  debugLog('length : ', n);
  debugLog('_currentPageBorder : ', s.board.boardPage);
}

/**
 * Every 45 s on a phone the smart-home panel is refreshed; every 15 s a tablet turns the board
 * page. A tick of a timer that was cancelled or replaced does nothing.
 */
export function startRefreshTimer(s: HotelHomePageState): void {
  if (s.closed) return;
  if (s.refreshTimer !== undefined) clearInterval(s.refreshTimer);
  const tablet = Setting.tabletMode;
  const timer: ReturnType<typeof setInterval> = setInterval(
    () => {
      if (s.closed || s.refreshTimer !== timer) return;
      if (tablet) s.scrollPageBorder();
      else void unawaited('smart-home refresh', () => s.refreshSmartHome());
    },
    tablet ? REFRESH_TABLET_MS : REFRESH_PHONE_MS,
  );
  s.refreshTimer = timer;
}

/** The drawer header's arrow, while the profile is open. */
export function stopRefreshTimer(s: HotelHomePageState): void {
  if (s.refreshTimer !== undefined) clearInterval(s.refreshTimer);
  s.refreshTimer = undefined;
}

/** The first tap on a tab button: the Unlock button stays lit and the carousel stops. */
export function stopBlinkAndCarousel(s: HotelHomePageState): void {
  if (s.blinkTimer !== undefined) {
    clearInterval(s.blinkTimer);
    s.blinkTimer = undefined;
    s.blinkOn = true;
  }
  s.tabCarouselRunning = false;
  s.carouselStop?.();
}

/** The user scrolls the tab's content: the carousel stops so that the tab stays under the reader; the blink goes on. */
export function stopTabCarousel(s: HotelHomePageState): void {
  s.tabCarouselRunning = false;
  s.carouselStop?.();
}

export function closePage(s: HotelHomePageState): void {
  s.closed = true;
  if (s.blinkTimer !== undefined) clearInterval(s.blinkTimer);
  s.blinkTimer = undefined;
  s.tabCarouselRunning = false;
  s.carouselStop?.();
  if (s.refreshTimer !== undefined) clearInterval(s.refreshTimer);
  s.refreshTimer = undefined;
  if (s.smartHome.localPollTimer !== undefined) clearInterval(s.smartHome.localPollTimer);
  s.smartHome.localPollTimer = undefined;
  if (s.chainTimer !== undefined) clearTimeout(s.chainTimer);
  s.chainTimer = undefined;
  s.communicate.communicateListenerEnd?.();
  s.communicate.communicateListenerEnd = undefined;
  s.bubbleController?.dispose();
  if (Setting.tabletMode) void setBars(false);
  // Also a connection another screen opened: the page is the broker's last user on the way out.
  s.closing = MQTTConnection.disConnect().catch((error: unknown) => debugLog('home: broker disconnect failed', error));
}
