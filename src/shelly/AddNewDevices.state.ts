// Adding the devices that the panel's network scan found: for one label at a time a name and a
// type, registered with the platform under the entered place. The list is the scan's own, so a
// device added here leaves the panel's list too.
import { TextController } from '../app/controllers';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import type { ScreenArgs } from '../app/screenArgs';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { has, MyPropertyInfo, Setting, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { addDevicesApi } from './shellyApi';
import { shellyFailureText } from './shellyFailure';

export type AddNewDevicesArgs = ScreenArgs['AddNewDevices'];

const DEVICE_TYPES = ['LevelSensor', 'MainPhase', 'Light', 'Device', 'AC', 'Dimming', 'curtain', 'Gateway'] as const;
const TYPE_ICONS = [
  'Water_tank.png',
  'onoff.png',
  'light.png',
  'plug.png',
  'AC.png',
  'dimming.png',
  'curtain.png',
  'onoff.png',
] as const;
const DEVICE_MODES = ['Digital', 'Analog'] as const;

/** Which family a label names and the code the platform keeps for it. */
export type LabelReading = { company: 'Velmora' | 'SH'; code: string } | 'unreadable' | 'empty';

/**
 * The label read up to its first "_" or "-": a Tasmota device's code comes before a "_", a Shelly
 * device's cloud id after a "-" (whatever follows it).
 */
export function readLabel(label: string): LabelReading {
  if (label === '') return 'empty';
  for (let i = 0; i < label.length; i++) {
    if (label[i] === '_') return { company: 'Velmora', code: label.slice(0, i) };
    if (label[i] === '-') return { company: 'SH', code: label.slice(i + 1) };
  }
  return 'unreadable';
}

/** The registration's form fields, in the order the platform lists them. */
function addDeviceFields(
  name: string,
  reading: { company: string; code: string },
  deviceType: string,
  deviceMode: string,
  propertyId: string,
): Record<string, string> {
  return {
    DeviceName: name,
    Company: reading.company,
    Code: reading.code,
    Type: deviceType,
    Device: deviceType === 'LevelSensor' ? deviceMode : '',
    property_id: propertyId,
  };
}

type AddOutcome = { kind: 'added'; message: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * The platform's answer to a registration (a 2xx reply or a refusal: postApi fails on any other).
 * Deployments answer an added device with "success" true or without "success" at all; "success"
 * false carries the reason.
 */
function addOutcomeOf(reply: ServerReply): AddOutcome {
  if (!has(reply, 'success') || reply.success === true) return { kind: 'added', message: textOf(reply.message) };
  if (reply.success === false) return { kind: 'refused', message: textOf(reply.message) };
  return { kind: 'failed' };
}

export class _AddNewDevices extends ScreenState<AddNewDevicesArgs> {
  readonly isEnglish = Setting.language;
  readonly nameController = new TextController();
  readonly deviceTypes = DEVICE_TYPES;
  deviceType: string = 'MainPhase';
  readonly deviceModes = DEVICE_MODES;
  deviceMode: string = 'Digital';
  readonly typeIcons = TYPE_ICONS;
  /** The open dialog: the label and position it adds, and the number of its opening. */
  openDialog: { label: string; position: number; serial: number } | undefined;
  private dialogSerial = 0;

  get newDevices(): string[] {
    return this.widget.newDevices;
  }

  text(english: string, arabic: string): string {
    return this.isEnglish ? english : arabic;
  }

  get textDirection(): 'ltr' | 'rtl' {
    return this.isEnglish ? 'ltr' : 'rtl';
  }

  /** The add dialog of the device at that position; completes when it closes. */
  _alertDialogAddNewDevice(label: string, position: number): Promise<unknown> {
    const serial = ++this.dialogSerial;
    this.setState(() => (this.openDialog = { label, position, serial }));
    return UI.present('alertDialogAddNewDevice', { s: this, serial });
  }

  isOpen(serial: number): boolean {
    return this.openDialog?.serial === serial;
  }

  closeDialog(serial?: number): void {
    if (this.openDialog === undefined || (serial !== undefined && serial !== this.openDialog.serial)) return;
    this.setState(() => (this.openDialog = undefined));
  }

  /** A choice in a drop-down is kept, and the dialog opens again to show or hide the mode. */
  chooseType(type: string): void {
    this.reopenWith(() => (this.deviceType = type));
  }

  chooseMode(mode: string): void {
    this.reopenWith(() => (this.deviceMode = mode));
  }

  private reopenWith(change: () => void): void {
    const open = this.openDialog;
    change();
    this.closeDialog();
    if (open) void this._alertDialogAddNewDevice(open.label, open.position);
  }

  private toast(text: string, short = false): void {
    if (short) UI.toast(text, { durationMs: 2000, opacity: 0.8 });
    else ShowToast.screenToast(text);
  }

  /** The screen's own POST; status 500 is the platform's "already configured". */
  postApi(address: string, fields: Record<string, string>): Promise<ServerReply> {
    return addDevicesApi.postApi(address, fields);
  }

  /** "Add" of the dialog open for this label. */
  async add(): Promise<void> {
    const open = this.openDialog;
    if (!open) return;
    const name = this.nameController.text;
    if (name === '') {
      this.toast('Please fill device name', true);
      return;
    }
    const reading = readLabel(open.label);
    if (reading === 'empty') return;
    if (reading === 'unreadable') {
      this.toast('Can not read device information');
      this.closeDialog(open.serial);
      return;
    }
    if (reading.company === 'SH') debugLog(reading.code);
    const fields = addDeviceFields(name, reading, this.deviceType, this.deviceMode, MyPropertyInfo.propertyId);
    let outcome: AddOutcome;
    try {
      outcome = addOutcomeOf(await this.postApi(ApiKivara.addSmartHomeDevice, fields));
    } catch (error) {
      debugLog('addSmartHome', String(error));
      outcome = { kind: 'failed' };
    }
    if (outcome.kind === 'failed') {
      this.toast(shellyFailureText('notAdded'));
      return;
    }
    this.toast(outcome.message);
    if (outcome.kind === 'refused') return;
    // The label itself leaves the list, wherever it stands by now.
    const at = this.newDevices.indexOf(open.label);
    this.setState(() => {
      if (at >= 0) this.newDevices.splice(at, 1);
    });
    this.closeDialog(open.serial);
  }

  /** "Update new data": the Places screen, on a cleared stack, loads everything again. */
  updateNewData(): Promise<void> {
    return Nav.pushNamedAndRemoveAll('/Properties');
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogAddNewDevice: { s: _AddNewDevices; serial: number };
  }
}
