// The visit screen's two list costs that grow with a building: the place sheet narrowing 2,000
// places by each category and by a typed text, and a meeting room's bookings grouped by day over
// 1,000 and 10,000 tenancies, which must grow linearly (10 times the bookings in at most about 12
// times the time). Node, no server: the sheet's own filtering and the grouping alone.
import { performance } from 'node:perf_hooks';
import { setUi } from '../src/app/ui';
import type { JsonMap } from '../src/base/records';
import { groupByDay } from '../src/visit/reservations';
import { SHEET_CATEGORIES, type PlaceSheet } from '../src/visit/sheet';
import { _VisitBuildingPlace } from '../src/visit/VisitBuildingPlace.state';
import { optionsOf } from '../src/visit/selectors';
import { againstAims, besideAim, median, type Figure } from './measure';

const PLACES = 2000;
const ROUNDS = 15;
/**
 * A ratio, not milliseconds. Linear grouping gives about 10 for ten times the bookings, while
 * quadratic grouping would give about 100, so 12 leaves room for noise and still catches a change
 * of order.
 */
const MAX_GROWTH = 12;
const CATEGORIES = ['parking', 'restaurant', 'office', 'meeting room', 'Apartment'];

/**
 * The five categories take turns, so 2,000 places hold 400 of each, and every seventh place from
 * index 0 (286 of them) is marked "no visitor".
 */
function buildingOf(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(10000 + i),
    description: `${CATEGORIES[i % CATEGORIES.length]} ${i}`,
    property_category: CATEGORIES[i % CATEGORIES.length],
    Behavior_with_visitors: i % 7 === 0 ? 'no visitor' : 'accept_visitor',
    banners: [],
  }));
}

/**
 * Eight bookings fall on each day, at the hours 8 to 15, so 1,000 bookings cover 125 days and
 * 10,000 cover 1,250.
 */
function bookingsOf(count: number): JsonMap[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => {
    // Days past the month's end roll over in the Date constructor: booking 248 asks for 32 January
    // and gets 1 February.
    const day = new Date(2030, 0, 1 + Math.floor(i / 8));
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const hour = 8 + (i % 8);
    return {
      relation: i % 5 === 0 ? 'owner' : 'visitor',
      start_date: `${date} ${two(hour)}:00:00`,
      end_date: `${date} ${two(hour)}:45:00`,
    };
  });
}

/**
 * The sheet is caught from the props handed to the fake `present`. This function returns without
 * awaiting, so `present` must be reached before the first real wait in
 * `_bottomSheetSelectProperty`; otherwise the result is undefined.
 */
function openSheet(): PlaceSheet {
  let sheet: PlaceSheet | undefined;
  setUi({
    toast: () => undefined,
    alert: async () => undefined,
    actionSheet: async () => undefined,
    progress: () => () => undefined,
    present: (async (_name: string, props: { sheet: PlaceSheet }) => {
      sheet = props.sheet;
      // Never settles, so the sheet counts as still open and the code awaiting its close does not
      // go on.
      return new Promise(() => undefined);
    }) as never,
  });
  const s = new _VisitBuildingPlace({ scanAtStart: false, guestMode: false, placeMap: {} });
  s.levels.levelLists[5] = optionsOf(buildingOf(PLACES));
  void s._bottomSheetSelectProperty(5, 'Place');
  return sheet!;
}

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited.
 */
function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function measure(): Promise<Figure[]> {
  const sheet = openSheet();
  const byCategory: number[] = [];
  const byText: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    byCategory.push(
      timed(() => {
        // Choosing and listing are timed together, so the filtering is counted whichever call does
        // it. The division below turns the round into a mean per category.
        for (const { label } of SHEET_CATEGORIES) {
          sheet.chooseCategory(label);
          sheet.cards();
        }
      }) / SHEET_CATEGORIES.length,
    );
    byText.push(
      timed(() => {
        // The text differs in each round, so no round repeats the search before it.
        sheet.typeSearch(`office ${round}`);
        sheet.cards();
      }),
    );
  }
  if (sheet.cards().length === 0) throw new Error('the last search found nothing');

  const grouping = (count: number) => {
    const bookings = bookingsOf(count);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      times.push(
        timed(() => {
          const days = groupByDay(bookings);
          // Guards against timing a grouping that merges or drops days.
          if (days.length !== Math.ceil(count / 8))
            throw new Error(`expected ${Math.ceil(count / 8)} days, found ${days.length}`);
        }),
      );
    }
    return median(times);
  };
  const small = grouping(1000);
  const large = grouping(10000);
  const figures: Figure[] = [
    { name: `a category of ${PLACES} places, ms`, value: median(byCategory), aim: 20 },
    { name: `a typed text over ${PLACES} places, ms`, value: median(byText), aim: 20 },
    { name: 'grouping 10,000 bookings, ms', value: large, aim: 100 },
    { name: 'growth from 1,000 to 10,000 bookings, times', value: large / small, aim: MAX_GROWTH },
  ];
  console.log(`  grouping 1,000 bookings: ${small.toFixed(2)} ms`);
  for (const f of figures) console.log(`  ${f.name}: ${besideAim(f)}`);
  return figures;
}

async function main() {
  console.log('visit screen: the place sheet and the reserved days');
  await againstAims(measure);
}

await main();
