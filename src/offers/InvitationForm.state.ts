// The invitation form: the dates, the rooms or parks, the type and its permissions, a parking unit,
// the guest's name and phone, and the request that sends the invitation.
import { Nav } from '../app/navigator';
import type { MyInvitationArgs } from '../app/screenArgs';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, ProfileInfo, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { readPhoneNumber } from '../core/widgets/phoneNumber';
import type { EnteredPhoneNumber } from '../core/widgets/phoneNumber';
import { port } from '../platform/ports';
import {
  dateFault,
  dateOf,
  invitedPhone,
  offeredTypes,
  parkingInvitationBody,
  parseLocalDateTime,
  pickerBounds,
  placeInvitationBody,
  roomEntries,
  STAFF_PERMISSION,
  timeOf,
  VISITOR_PERMISSION,
  type BodyInput,
  type PhoneMode,
  type RoomEntry,
} from './invitationForm';
import type { Redraw } from './InvitationList.state';
import { sentPlaceOf, type SentPlace } from './invitationRecords';
import { invitationsApi } from './invitationsApi';

/** One of the user's parking units the form offers with a place. */
export interface OfferedParkingUnit {
  parkingId: string;
  description: string;
  startDate: string;
  endDate: string;
}

/**
 * Field values pass through textOf, so the form holds plain text, and parkingId is the value that
 * later goes into the request body.
 */
const parkingUnitOf = (unit: JsonMap): OfferedParkingUnit => ({
  parkingId: textOf(unit.parking_id),
  description: textOf(unit.description),
  startDate: textOf(unit.start_date),
  endDate: textOf(unit.end_date),
});

/** `_selectTime`: the form of the invitation screen. */
export class InvitationForm {
  /**
   * Undefined until init() reads it from widget.endDate. From then on it is the upper limit for
   * the pickers and for the date check in press().
   */
  ownEnd: Date | undefined;
  /**
   * The four date and time fields are kept as separate texts, so a picker can replace one part
   * alone. sendAddVisitor() joins them with a blank for the details screen, such as "2026-12-27"
   * and "09:05" to "2026-12-27 09:05".
   */
  startDate = '';
  startTime = '';
  endDate = '';
  endTime = '';
  types: string[] = [];
  chosenType = 'visitor';
  /**
   * Starts as widget.withAsk and can turn true in chooseType(). No method here sets it back to
   * false, so choosing "staff" and then "visitor" leaves it true.
   */
  askFlag: boolean;
  ack = false;
  permissionTitle = 'Visitor Permission';
  permissionText = VISITOR_PERMISSION;
  rooms: RoomEntry[] = [];
  /**
   * Runs parallel to rooms by index: roomTicks[2] belongs to rooms[2]. Whoever replaces or
   * reorders rooms must rebuild this array too, or the wrong ids are sent.
   */
  roomTicks: boolean[] = [];
  parkingOffered = false;
  withParking = false;
  parkingUnits: OfferedParkingUnit[] = [];
  /**
   * Parallel to parkingUnits by index, with at most one true entry, because tickParkingUnit()
   * clears the array before it sets one.
   */
  parkingTicks: boolean[] = [];
  phoneMode: PhoneMode = 'Entered';
  enteredNumber = '';
  enteredValid = false;
  nameText = '';
  contactText = '';
  sending = false;
  /**
   * The status of the last request, kept apart from the reply because sendAddVisitor() needs both.
   * Undefined while a request runs and after one that failed.
   */
  status: number | undefined;
  /** The place the form was opened on, read then: a later "New Invitation" must not change it. */
  private openedOn: SentPlace = sentPlaceOf({}, {});

  constructor(
    private readonly screen: Redraw,
    readonly widget: MyInvitationArgs,
  ) {
    this.askFlag = widget.withAsk;
  }

  private setState(change: () => void): void {
    this.screen.setState(change);
  }

  init(): void {
    const w = this.widget;
    this.setState(() => {
      this.ownEnd = parseLocalDateTime(w.endDate);
      // A phone given by the opener is normalised and judged here, so the form can be sent without
      // the user touching the phone field.
      if (w.guestPhone) {
        const read = readPhoneNumber(w.guestPhone, 'AE');
        this.enteredNumber = read.number.phoneNumber;
        this.enteredValid = read.valid;
      }
      if (w.guestName) this.nameText = w.guestName;
      this.permissionTitle = 'Visitor Permission';
      this.permissionText = VISITOR_PERMISSION;
      // The clock is read once for the start, so the date and the time come from the same moment
      // even around midnight.
      const now = localDateTimeText(new Date());
      this.startDate = dateOf(now);
      this.startTime = timeOf(now);
      // Without an own end the invitation starts as one day long.
      const end = localDateTimeText(this.ownEnd ?? new Date(Date.now() + 24 * 3600 * 1000));
      this.endDate = dateOf(end);
      this.endTime = timeOf(end);
      this.types = offeredTypes(w.category, w.relation);
      this.openedOn = sentPlaceOf(MyPropertyInfo.propertyInfo, MyPropertyInfo.buildingInfo);
      // A property offers its rooms and parking units, but not when the form was opened with a
      // guest name: both lists then stay empty. Other categories offer the parks as the entries to
      // tick and no parking units.
      if (w.category === 'property') {
        if (!w.guestName) {
          // Entries that are not maps are dropped before anything is counted, so parkingOffered
          // and parkingTicks below match the units that are really shown.
          this.parkingUnits = MyPropertyInfo.parkingList.filter(isMap).map(parkingUnitOf);
          this.parkingOffered = this.parkingUnits.length > 0;
          this.parkingTicks = this.parkingUnits.map(() => false);
          this.rooms = roomEntries(MyPropertyInfo.propertyInfo.rooms);
        }
      } else {
        this.rooms = roomEntries(MyPropertyInfo.propertyInfo.parks);
      }
      // Must follow both branches above, since it takes its length from whichever list was loaded.
      this.roomTicks = this.rooms.map(() => false);
    });
  }

  /** Whether the acknowledgement box is shown. */
  get ackShown(): boolean {
    return (
      this.askFlag &&
      (this.widget.relation === 'owner' || this.widget.relation === 'tenant') &&
      this.chosenType !== 'visitor'
    );
  }

  chooseType(type: string): void {
    this.setState(() => {
      // For an owner or tenant, a type other than "visitor" also brings up the acknowledgement
      // box, because ackShown reads both this field and the ask flag set below.
      this.chosenType = type;
      // "visitor" leaves the ask flag as it was.
      if (type !== 'visitor') this.askFlag = true;
      if (type === 'staff') {
        this.permissionTitle = 'Staff Permission';
        this.permissionText = STAFF_PERMISSION;
      } else if (type === 'visitor') {
        this.permissionTitle = 'Visitor Permission';
        this.permissionText = VISITOR_PERMISSION;
      }
    });
  }

  setAck(on: boolean): void {
    this.setState(() => (this.ack = on));
  }

  tickRoom(index: number, on: boolean): void {
    this.setState(() => (this.roomTicks[index] = on));
  }

  setWithParking(on: boolean): void {
    this.setState(() => {
      this.withParking = on;
      // Clearing the ticks means that switching parking on again starts without a unit instead of
      // bringing back the earlier choice.
      if (!on) this.parkingTicks = this.parkingTicks.map(() => false);
    });
  }

  /** At most one unit: ticking one unticks the others and ticks "With Parking". */
  tickParkingUnit(index: number, on: boolean): void {
    this.setState(() => {
      // Stays true even when a unit is unticked. The form then has "With Parking" on with no unit,
      // and sendAddVisitor() sends no parking id.
      this.withParking = true;
      this.parkingTicks = this.parkingTicks.map(() => false);
      this.parkingTicks[index] = on;
    });
  }

  setName(text: string): void {
    this.setState(() => (this.nameText = text));
  }

  setPhoneMode(mode: PhoneMode): void {
    // The typed number and the contact text are left alone, so switching back to a mode finds its
    // earlier input. invitedPhone() gets them all together with the mode.
    this.setState(() => (this.phoneMode = mode));
  }

  numberChanged(number: EnteredPhoneNumber): void {
    // Stored without a redraw, as is the validity below; sendAddVisitor() reads both when the user
    // sends.
    this.enteredNumber = number.phoneNumber;
  }

  numberValidated(valid: boolean): void {
    this.enteredValid = valid;
  }

  setContactText(text: string): void {
    this.setState(() => (this.contactText = text));
  }

  /** "Select": the contacts picker once the permission is granted; without it, asks and stops. */
  async selectContact(): Promise<void> {
    const permissions = port('permissions');
    if ((await permissions.status('contacts')) !== 'granted') {
      await permissions.request('contacts');
      // Even if the user grants the permission now, the picker does not open by itself; "Select"
      // has to be pressed again.
      return;
    }
    const phone = await Nav.push<string>('ContactListPage');
    // Coming back without a chosen contact gives no string, and the earlier contact text then
    // stays.
    if (typeof phone === 'string') this.setContactText(phone);
  }

  /** A date picker for the start or the end: from now to the own end. */
  async selectDate(which: 'start' | 'end'): Promise<void> {
    const now = new Date();
    const picked = await UI.present<string>('invitationPicker', {
      mode: 'date',
      ...pickerBounds(now, this.ownEnd),
      initial: dateOf(localDateTimeText(now)),
    });
    // The picker's cancel calls done() without a value, so a missing or empty result leaves the
    // dates unchanged.
    if (typeof picked !== 'string' || picked === '') return;
    this.setState(() => {
      if (which === 'start') this.startDate = dateOf(picked);
      else this.endDate = dateOf(picked);
    });
  }

  /** A time picker, without seconds, that starts at the current time. */
  async selectTime(which: 'start' | 'end'): Promise<void> {
    const now = new Date();
    const picked = await UI.present<string>('invitationPicker', {
      mode: 'time',
      ...pickerBounds(now, this.ownEnd),
      initial: timeOf(localDateTimeText(now)),
    });
    // Takes exactly two digits, a colon and two digits: "09:05" is stored, while "9:05",
    // "09:05:00" or a cancelled picker changes nothing.
    if (typeof picked !== 'string' || !/^\d{2}:\d{2}$/.test(picked)) return;
    this.setState(() => {
      if (which === 'start') this.startTime = picked;
      else this.endTime = picked;
    });
  }

  /** "Send invitation" (false) and "Generate PassCode" (true): the dates' check, then the request. */
  async press(createPasscode: boolean): Promise<void> {
    // The form itself is the argument, so the check sees the current date and time fields. Either
    // fault ends the press with a toast and without a request.
    const fault = dateFault(this, this.ownEnd);
    if (fault === 'wrong date') {
      ShowToast.showToast(tr('Wrong Date', 'تاريخ خاطئ'));
      return;
    }
    if (fault === 'after own end') {
      this.toastCorrectionDate();
      return;
    }
    await this.sendAddVisitor(createPasscode);
  }

  toastCorrectionDate(): void {
    ShowToast.screenToast(
      tr(
        'Please enter date less than or equal to your property residential date ',
        'الرجاء إدخال تاريخ أقل من أو يساوي تاريخ إقامتك في العقار ',
      ),
    );
  }

  private notAdded(): void {
    ShowToast.screenToast(tr('The invitation has not added', 'لم تتم إضافة الدعوة'));
  }

  async sendAddVisitor(createPasscode: boolean): Promise<void> {
    // Stops a second press while a request runs. Nothing is awaited between this check and the
    // point where _postApi() sets the flag.
    if (this.sending) return;
    const w = this.widget;
    const phone = invitedPhone(
      {
        mode: this.phoneMode,
        entered: this.enteredNumber,
        enteredValid: this.enteredValid,
        contactText: this.contactText,
        ownPhone: ProfileInfo.userPhone,
      },
      createPasscode,
    );
    if (phone === undefined) {
      ShowToast.screenToast(tr('Please enter valid phone number', 'الرجاء إدخال رقم هاتف صحيح'));
      return;
    }
    // Without a place id there is nothing to invite to, so the user gets the general failure
    // message and no request is made.
    if (w.placeId === '') {
      this.notAdded();
      return;
    }
    // Gives -1 when no unit is ticked. The parking id below therefore needs three things: units on
    // offer, "With Parking" on, and an index of 0 or more.
    const tickedUnit = this.parkingTicks.findIndex((on) => on);
    const input: BodyInput = {
      guestName: this.nameText,
      startDate: this.startDate,
      startTime: this.startTime,
      endDate: this.endDate,
      endTime: this.endTime,
      placeId: w.placeId,
      phone,
      type: this.chosenType,
      myName: textOf(ProfileInfo.userName),
      askFlag: this.askFlag,
      ackShown: this.ackShown,
      ack: this.ack,
      createPasscode,
      rooms: this.rooms.filter((_, i) => this.roomTicks[i]).map((r) => r.id),
      parkingId:
        this.parkingOffered && this.withParking && tickedUnit >= 0
          ? this.parkingUnits[tickedUnit]!.parkingId
          : undefined,
    };
    // Selects the body and the address together; the two must stay paired, as each address gets
    // its own body shape.
    const place = w.category === 'property';
    const body = place ? placeInvitationBody(input) : parkingInvitationBody(input, ProfileInfo.userPhone);
    const jsonText = JSON.stringify(body);
    debugLog(jsonText);
    const reply = await this._postApi(place ? ApiKivara.addVisitor : ApiKivara.addTenancyParking, jsonText);
    // A decoded reply is required as well as a known status: a 200 whose body is not a JSON object
    // counts as not added. 405 is let through because it has its own dialog below.
    if (reply === undefined || (this.status !== 200 && this.status !== 405)) {
      this.notAdded();
      return;
    }
    if (this.status === 405) {
      await this.alertDialogFullTenancy();
      return;
    }
    ShowToast.screenToast(tr('Invitation added successfully', 'تمت إضافة الدعوة بنجاح'));
    const message = isMap(reply.message) ? reply.message : {};
    // The place read at opening is passed on only if it is the place the invitation was sent for.
    // Otherwise the details get none, and their share text leaves the place lines empty.
    const sentPlace = this.openedOn.placeId === w.placeId ? this.openedOn : undefined;
    // Replaces the form instead of covering it, so going back does not return to a form already
    // sent. The details screen's delete() relies on this: with justSent true it does not pop a
    // screen first.
    await Nav.replace('InviteInfo', {
      invitationId: textOf(message.id),
      guestName: this.nameText,
      guestPhone: createPasscode ? ProfileInfo.userPhone : phone,
      start: `${this.startDate} ${this.startTime}`,
      end: `${this.endDate} ${this.endTime}`,
      invitationType: this.chosenType,
      passcode: message.passcode === undefined || message.passcode === null ? undefined : textOf(message.passcode),
      justSent: true,
      invitation: undefined,
      sentPlace,
    });
  }

  /**
   * Posts the JSON text; the body is the progress circle meanwhile. Gives the decoded reply, or
   * none when there was no reply or it was not a JSON object; the status is kept.
   */
  async _postApi(url: string, jsonText: string): Promise<ServerReply | undefined> {
    // The status is cleared first, so a request that fails cannot leave the caller looking at the
    // status of an earlier one.
    this.setState(() => {
      this.sending = true;
      this.status = undefined;
    });
    try {
      const { status, reply } = await invitationsApi._postApi(url, jsonText);
      this.status = status;
      return reply;
    } catch (error) {
      debugLog('invitations: no reply', error instanceof Error ? error.message : String(error));
      return undefined;
    } finally {
      // Runs after a reply and after an error alike, so the form comes back and can be sent again
      // in both cases.
      this.setState(() => (this.sending = false));
    }
  }

  async alertDialogFullTenancy(): Promise<void> {
    await UI.alert({
      message: 'You have exceeded the limit of invitations at this time',
      buttons: [{ text: 'Ok', value: 'ok' }],
      backdropDismiss: true,
    });
  }
}
