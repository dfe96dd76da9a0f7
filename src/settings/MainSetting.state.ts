// The settings page: the language and, opened from the place home page, the entered place's energy
// prices (costPower.ts), its two power limits and its two consumption limits.
import { TextController } from '../app/controllers';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import type { ScreenArgs } from '../app/screenArgs';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { getPreferences, PrefKeys } from '../core/prefs';
import { decimalOf, isMap, MyPropertyInfo, Setting, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { costPowerManagerTitle, costPowerManagerTrailing } from './costPower';

export type MainSettingArgs = ScreenArgs['MainSetting'];

/** The keys of the place record under which the platform keeps the four limits. */
export type LimitKey = 'p_high' | 'p_over' | 'c_high' | 'c_over';

/** A limits dialog's two numbers, when the over one lies above the high one. */
type LimitsCheck = { high: number; over: number } | 'not numbers' | 'over not above high';

/** Both fields read as decimal numbers; the over value must be strictly greater. */
function checkLimits(highText: string, overText: string): LimitsCheck {
  const high = decimalOf(highText);
  const over = decimalOf(overText);
  if (high === undefined || over === undefined) return 'not numbers';
  return over > high ? { high, over } : 'over not above high';
}

/** Whether the platform took one limit: its reply is a JSON object whose "success" is true. */
function limitSaved(body: string): boolean {
  try {
    const reply: unknown = JSON.parse(body);
    return isMap(reply) && reply.success === true;
  } catch {
    return false;
  }
}

/** One limit's request: true when the platform took it. */
async function sendLimit(placeId: string, key: LimitKey, value: string): Promise<boolean> {
  let body: string;
  try {
    body = await ApiKivara.postApi(ApiKivara.editProperty, { property_id: placeId, key, value });
  } catch (error) {
    debugLog('edit_property', key, String(error));
    return false;
  }
  return limitSaved(body);
}

/**
 * Sends the limits one after the other, each waiting for the one before; a limit refused or not
 * answered stops the rest, and those already taken are sent back with their previous values, so
 * the platform never keeps half a pair. Whether every one was taken.
 */
async function sendLimits(
  placeId: string,
  limits: [LimitKey, string][],
  previous: Partial<Record<LimitKey, string>> = {},
): Promise<boolean> {
  const taken: LimitKey[] = [];
  for (const [key, value] of limits) {
    if (!(await sendLimit(placeId, key, value))) {
      for (const back of taken.reverse()) await sendLimit(placeId, back, previous[back] ?? '');
      return false;
    }
    taken.push(key);
  }
  return true;
}

/** The dialogs of this page, of which one at most is open. */
export type SettingDialog = 'power' | 'consumption' | 'cost';

export class _MainSetting extends ScreenState<MainSettingArgs> {
  readonly isEnglish = Setting.language;
  englishChecked = false;
  arabicChecked = false;
  readonly highPowerController = new TextController();
  readonly overPowerController = new TextController();
  readonly highConsumptionController = new TextController();
  readonly overConsumptionController = new TextController();
  highPower: number | undefined;
  overPower: number | undefined;
  /** The open dialog and the number of its opening, so that a view knows whether it is still held open. */
  openDialog: { kind: SettingDialog; serial: number } | undefined;
  private dialogSerial = 0;

  get fromHomePage(): boolean {
    return this.widget.fromHomePage;
  }

  text(english: string, arabic: string): string {
    return this.isEnglish ? english : arabic;
  }

  get textDirection(): 'ltr' | 'rtl' {
    return this.isEnglish ? 'ltr' : 'rtl';
  }

  initState(): void {
    this.getSavedPowerLimit();
  }

  /** The four fields from the entered place's record; a limit it does not hold gives an empty field. */
  getSavedPowerLimit(): void {
    const place = MyPropertyInfo.buildingInfo;
    this.highPowerController.text = textOf(place.p_high);
    this.overPowerController.text = textOf(place.p_over);
    this.highConsumptionController.text = textOf(place.c_high);
    this.overConsumptionController.text = textOf(place.c_over);
  }

  // —— language ——

  /** The tile's right end: the language in use. */
  languageList(): string {
    return Setting.language ? 'English' : 'عربي';
  }

  tickEnglish(checked: boolean): void {
    this.setState(() => {
      this.englishChecked = checked;
      if (checked) this.arabicChecked = false;
    });
  }

  tickArabic(checked: boolean): void {
    this.setState(() => {
      this.arabicChecked = checked;
      if (checked) this.englishChecked = false;
    });
  }

  async setLanguage(english: boolean): Promise<void> {
    await (await getPreferences()).setBool(PrefKeys.language, english);
  }

  /** "Save": stores the ticked language and passes through the splash, which applies it. */
  async saveLanguage(): Promise<void> {
    if (!this.arabicChecked && !this.englishChecked) return;
    await this.setLanguage(!this.arabicChecked);
    void Nav.push('FirstSplash');
  }

  // —— dialogs ——

  private open(kind: SettingDialog): Promise<unknown> {
    const serial = ++this.dialogSerial;
    this.setState(() => (this.openDialog = { kind, serial }));
    const view =
      kind === 'power'
        ? 'alertDialogLimitedPower'
        : kind === 'consumption'
          ? 'alertDialogLimitedConsumption'
          : 'alertDialogCostPowerManagement';
    return UI.present(view, { s: this, serial });
  }

  isOpen(serial: number): boolean {
    return this.openDialog?.serial === serial;
  }

  closeDialog(): void {
    if (this.openDialog === undefined) return;
    this.setState(() => (this.openDialog = undefined));
  }

  /** The power tile opens its dialog. */
  limitPower(): Promise<unknown> {
    return this.alertDialogLimitedPower();
  }

  alertDialogLimitedPower(): Promise<unknown> {
    return this.open('power');
  }

  limitConsumption(): Promise<unknown> {
    return this.alertDialogLimitedConsumption();
  }

  alertDialogLimitedConsumption(): Promise<unknown> {
    return this.open('consumption');
  }

  /** The tile of the energy prices. */
  costPowerManager(): { title: string; trailing: string; open: () => Promise<unknown> } {
    return {
      title: this.costPowerManagerTitle(),
      trailing: this.costPowerManagerTrailing(),
      open: () => this.alertDialogCostPowerManagement(),
    };
  }

  costPowerManagerTitle(): string {
    return costPowerManagerTitle(this.isEnglish);
  }

  costPowerManagerTrailing(): string {
    return costPowerManagerTrailing();
  }

  alertDialogCostPowerManagement(): Promise<unknown> {
    return this.open('cost');
  }

  /** The page's own toast: 80 %, 1 s. */
  private wrongInput(): void {
    UI.toast(this.text('Wrong input : Over power must be greater than high power', 'خطأ بالمدخلات'), {
      durationMs: 1000,
      opacity: 0.8,
    });
  }

  /** The checks of both limits dialogs; the numbers when the dialog may close and save. */
  private checked(highText: string, overText: string): { high: number; over: number } | undefined {
    const check = checkLimits(highText, overText);
    if (check === 'not numbers') return undefined;
    if (check === 'over not above high') {
      this.wrongInput();
      return undefined;
    }
    return check;
  }

  /** "  Save  " of the power dialog. */
  async savePowerDialog(): Promise<void> {
    const check = this.checked(this.highPowerController.text, this.overPowerController.text);
    if (!check) return;
    this.highPower = check.high;
    this.overPower = check.over;
    this.closeDialog();
    await this.savePowerLimit();
  }

  /** "  Save  " of the consumption dialog. */
  async saveConsumptionDialog(): Promise<void> {
    if (!this.checked(this.highConsumptionController.text, this.overConsumptionController.text)) return;
    this.closeDialog();
    await this.saveConsumptionLimit();
  }

  /**
   * Sends both power limits; only when the platform took both are they kept: in the preferences, in
   * `Setting` (the home page's header judges by them) and in the entered place's record.
   */
  async savePowerLimit(): Promise<void> {
    const high = this.highPowerController.text;
    const over = this.overPowerController.text;
    const highPower = this.highPower;
    const overPower = this.overPower;
    if (highPower === undefined || overPower === undefined) return;
    const saved = await this.sendAndTell([
      ['p_high', high],
      ['p_over', over],
    ]);
    if (!saved) return;
    const preferences = await getPreferences();
    await preferences.setDouble(PrefKeys.powerLimitO, highPower);
    await preferences.setDouble(PrefKeys.powerLimitR, overPower);
    Setting.powerLimitedO = highPower;
    Setting.powerLimitedR = overPower;
  }

  /** Sends both consumption limits; nothing of the app keeps them but the place's record. */
  async saveConsumptionLimit(): Promise<void> {
    await this.sendAndTell([
      ['c_high', this.highConsumptionController.text],
      ['c_over', this.overConsumptionController.text],
    ]);
  }

  private async sendAndTell(limits: [LimitKey, string][]): Promise<boolean> {
    const place = MyPropertyInfo.buildingInfo;
    const previous = Object.fromEntries(limits.map(([key]) => [key, textOf(place[key])]));
    const saved = await sendLimits(textOf(place.id), limits, previous);
    if (saved) {
      // The record is the one the page fills its fields from when it opens again.
      for (const [key, value] of limits) place[key] = value;
    }
    ShowToast.showToast(
      saved ? this.text('Your changes have been saved', 'تم حفظ تغييراتك') : this.text('Error', 'حدث خطأ ما'),
    );
    return saved;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogLimitedPower: { s: _MainSetting; serial: number };
    alertDialogLimitedConsumption: { s: _MainSetting; serial: number };
    alertDialogCostPowerManagement: { s: _MainSetting; serial: number };
  }
}
