// Why a request of the Shelly screens failed without an answer of its own, and the text the user is
// shown for it: each screen keeps its own words.
export type ShellyFailure =
  /** the device screen's delete: no reply, or one that is no JSON */
  | 'notDeleted'
  /** the device screen's history: refused by the cloud, or not answered */
  | 'historyNotRead'
  /** adding a discovered device: no reply, an unreadable one, or a gateway's error */
  | 'notAdded';

/** What the user reads for a failed request of a Shelly screen: English in both languages. */
export function shellyFailureText(failure: ShellyFailure): string {
  switch (failure) {
    case 'notDeleted':
      return 'Something went wrong\nPlease try later';
    case 'historyNotRead':
      return 'Error connection\nPlease try later';
    case 'notAdded':
      return 'Device has not added \n    Error network';
  }
}
