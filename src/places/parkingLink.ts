// Linking a parking unit with one of the user's places: the hint dialog that explains the link and
// the choice dialog that lists the places and sends it. The choice is kept on the parking tab by the
// place's id; a place no longer listed counts as no choice.
import { SendGuard } from '../app/sendGuard';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { isMap, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { LockError, lockFailureText } from '../locks/lockFailure';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import type { Place } from './placeRecord';

export interface LinkHintDialog {
  english: boolean;
  title: string;
  text: string;
  back: string;
  continue: string;
}

/** The hint; "Continue" opens the choice, and "Back" there comes back to the hint. Only a link ends both. */
export async function alertDialogHintLinkPropertyWithParking(s: _properties, parkingId: string): Promise<void> {
  const dialog: LinkHintDialog = {
    english: s.screenLanguage,
    title: 'Link your parking with your property',
    text:
      'You can make link between your parking with one of your property.\nThat is useful later when creating property tenancy. ' +
      'Also if your property is public,visitor can use the parking when create visit to your property',
    back: s.text('Back', 'رجوع'),
    continue: s.text('Continue', 'متابعة'),
  };
  for (;;) {
    const answer = await UI.present<string>('alertDialogHintLinkPropertyWithParking', { dialog });
    if (answer !== 'continue') return;
    if (await s.alertDialogLinkPropertyWithParking(parkingId)) return;
  }
}

export interface LinkRow {
  id: string;
  title: string;
  description: string;
  chosen: boolean;
}

/** The choice dialog while it is open: its rows, a tap on one, and "Continue". */
export class ParkingLinkForm {
  readonly sending: SendGuard;
  constructor(
    private readonly s: _properties,
    readonly parkingId: string,
    redraw: () => void = () => {},
  ) {
    this.sending = new SendGuard(redraw);
  }

  get english(): boolean {
    return this.s.screenLanguage;
  }
  get title(): string {
    return 'Select one of your property to link';
  }
  get backText(): string {
    return this.s.text('Back', 'رجوع');
  }
  get continueText(): string {
    return this.s.text('Continue', 'متابعة');
  }

  private get places(): Place[] {
    return this.s.placesList ?? [];
  }

  get rows(): LinkRow[] {
    const choice = this.s.parking.parkingLinkChoice;
    return this.places.map((place) => ({
      id: place.id,
      title: place.buildingName,
      description: place.description,
      chosen: choice !== undefined && place.id === choice,
    }));
  }

  /** A tap on a row makes it the choice. */
  choose(id: string): void {
    this.s.setState(() => (this.s.parking.parkingLinkChoice = id));
  }

  /** The chosen place while it is still listed. */
  private chosenPlace(): Place | undefined {
    const choice = this.s.parking.parkingLinkChoice;
    return choice === undefined ? undefined : this.places.find((place) => place.id === choice);
  }

  /** "Continue": true once the server has made the link; any other end keeps the dialog open. */
  async continue(): Promise<boolean> {
    const place = this.chosenPlace();
    if (!place) {
      ShowToast.showToast('Please select one of your property');
      return false;
    }
    return (await this.sending.run(() => this.send(place))) === true;
  }

  private async send(place: Place): Promise<boolean> {
    let reply: unknown;
    try {
      reply = JSON.parse(
        await placesApi.postApi(ApiKivara.relationPropertyParking, {
          parking_id: this.parkingId,
          property_id: place.id,
        }),
      );
    } catch (error) {
      debugLog('places: parking link not sent', error);
      ShowToast.showToast(
        lockFailureText(
          error instanceof SyntaxError
            ? new LockError('notJson', error.message)
            : new LockError('transport', String(error)),
        ),
      );
      return false;
    }
    if (isMap(reply) && reply.success === true) {
      ShowToast.showToast('Link has done successfully');
      return true;
    }
    const message = isMap(reply) ? textOf(reply.message) : '';
    ShowToast.showToast(message || lockFailureText(new LockError('notJson', 'the link reply is not a JSON object')));
    return false;
  }
}

/**
 * The choice dialog: a tap on a row closes it and opens it again with the new choice shown. Answers
 * whether the link was made.
 */
export async function alertDialogLinkPropertyWithParking(s: _properties, parkingId: string): Promise<boolean> {
  for (;;) {
    const form = new ParkingLinkForm(s, parkingId);
    const answer = await UI.present<string>('alertDialogLinkPropertyWithParking', { form });
    if (answer === 'linked') return true;
    if (answer !== 'chosen') return false;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogHintLinkPropertyWithParking: { dialog: LinkHintDialog };
    alertDialogLinkPropertyWithParking: { form: ParkingLinkForm };
  }
}
