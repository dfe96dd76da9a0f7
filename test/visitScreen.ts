// The visit screen opened in Node against the stand-in, and scripted answers to its dialogs.
import { _VisitBuildingPlace, type VisitArgs } from '../src/visit/VisitBuildingPlace.state';
import { ui } from './world';
import type { PlatformServer, RecordedRequest } from '../standin/platform';

/** The visit screen's state, not yet mounted (nothing loaded): signed in, no scan, no place, unless told otherwise. */
export function visitState(args: Partial<VisitArgs> = {}): _VisitBuildingPlace {
  return new _VisitBuildingPlace({ scanAtStart: false, guestMode: false, placeMap: {}, ...args });
}

/** A mounted visit screen: signed in, no scan, no place, unless told otherwise. */
export function openVisit(args: Partial<VisitArgs> = {}): _VisitBuildingPlace {
  const s = visitState(args);
  s.mount();
  return s;
}

/** The next dialog opened answers this (an option's index, a building choice), or closes without an answer. */
export function answerNextDialog(answer: unknown): void {
  ui().answers.push((() => answer) as unknown as string);
}

/** The next dialog opened stays up until the screen closes it. */
export function keepNextDialogOpen(): void {
  ui().answers.push(() => new Promise(() => undefined) as never);
}

export const requestsTo = (server: PlatformServer, endpoint: string): RecordedRequest[] =>
  server.requests.filter((r) => r.endpoint === endpoint);
