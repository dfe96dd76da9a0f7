// The settings page: the language tile and, from the place home page, the energy prices and the
// two limiters, with their dialogs.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import type { ReactNode } from 'react';
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import happyOutline from 'ionicons/dist/svg/happy-outline.svg';
import sadOutline from 'ionicons/dist/svg/sad-outline.svg';
import languageOutline from 'ionicons/dist/svg/language-outline.svg';
import cashOutline from 'ionicons/dist/svg/cash-outline.svg';
import flashOutline from 'ionicons/dist/svg/flash-outline.svg';
import speedometerOutline from 'ionicons/dist/svg/speedometer-outline.svg';
import type { DialogProps } from '../app/ui';
import { useScreenState } from '../app/useScreenState';
import { Ltr } from '../core/widgets/Ltr';
import type { TextController } from '../app/controllers';
import { useHeldOpen } from '../app/useHeldOpen';
import { BackHeader } from '../app/BackHeader';
import { costDialogContent } from './costPower';
import { _MainSetting, type MainSettingArgs } from './MainSetting.state';
import './MainSetting.css';

/** The neutral face, which the icon set lacks. */
function NeutralFace({ className }: { className?: string }) {
  // Sized in em and drawn in currentColor, so the class passed in sets both size and colour
  // through font size and text colour, as the same classes are used on the icons beside it. It is
  // hidden from screen readers because it says nothing the labels don't.
  return (
    <svg className={className} viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true">
      <circle cx="256" cy="256" r="208" fill="none" stroke="currentColor" strokeWidth="32" />
      <circle cx="184" cy="216" r="28" fill="currentColor" />
      <circle cx="328" cy="216" r="28" fill="currentColor" />
      <line x1="176" y1="336" x2="336" y2="336" stroke="currentColor" strokeWidth="32" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The three faces in the order of the limiter dialogs: green for below the high limit, orange for
 * between the two limits, red for above the over limit. They are decoration here and don't show
 * the current state.
 */
function Faces() {
  return (
    <span className="settings-faces" aria-hidden="true">
      <IonIcon icon={happyOutline} className="face-green" />
      <NeutralFace className="face-orange" />
      <IonIcon icon={sadOutline} className="face-red" />
    </span>
  );
}

function LanguageTile({ s }: { s: _MainSetting }) {
  // The browser keeps the tile open or folded, as no open state is passed in, so a redraw after a
  // tick doesn't fold it. The boxes are the opposite: their ticks come from the state object, and
  // a tap only reports the wish. Ticking one can therefore clear the other, and nothing is stored
  // until the button is pressed.
  return (
    <details className="settings-language" data-tile="language">
      <summary>
        <IonIcon icon={languageOutline} aria-hidden="true" />
        <b className="settings-tile-title" style={{ flex: 1 }}>
          {s.text('Language', 'اللغة')}
        </b>
        <span className="settings-trailing" data-field="language">
          {s.languageList()}
        </span>
      </summary>
      <div className="settings-language-choices">
        <label>
          <input
            type="checkbox"
            data-field="english"
            checked={s.englishChecked}
            onChange={(e) => s.tickEnglish(e.target.checked)}
          />
          English
        </label>
        <label>
          <input
            type="checkbox"
            data-field="arabic"
            checked={s.arabicChecked}
            onChange={(e) => s.tickArabic(e.target.checked)}
          />
          عربي
        </label>
        <button
          type="button"
          className="settings-button"
          data-action="save-language"
          onClick={() => void s.saveLanguage()}
        >
          Save
        </button>
      </div>
    </details>
  );
}

/**
 * With fromHomePage false only the language tile is drawn. The prices and the limits belong to an
 * entered place, so their three tiles appear only when the page was opened from that place's home
 * page.
 */
export function MainSetting(args: MainSettingArgs) {
  // Passed as a function, because an object built right here would be a new one on each drawing
  // and would lose the ticks and the typed limits.
  const s = useScreenState(() => new _MainSetting(args));
  // Asked for again on each drawing, so the currency on the tile follows Setting. The same object
  // also carries the action that opens the price dialog.
  const cost = s.costPowerManager();
  return (
    <IonPage data-screen="MainSetting" dir={s.textDirection}>
      <BackHeader title={s.text('Settings', 'الإعدادات')} backLabel={s.text('Back', 'رجوع')} />
      <IonContent>
        <div className="settings-list">
          <LanguageTile s={s} />
          {s.fromHomePage && (
            <>
              <button type="button" className="settings-tile" data-tile="cost" onClick={() => void cost.open()}>
                <IonIcon icon={cashOutline} aria-hidden="true" />
                <span className="settings-tile-title">{cost.title}</span>
                <span className="settings-trailing" data-field="currency">
                  {cost.trailing}
                </span>
              </button>
              <button type="button" className="settings-tile" data-tile="power" onClick={() => void s.limitPower()}>
                <IonIcon icon={flashOutline} aria-hidden="true" />
                <span className="settings-tile-title">{s.text('Limiter power', 'محدد الطاقة')}</span>
                <Faces />
              </button>
              <button
                type="button"
                className="settings-tile"
                data-tile="consumption"
                onClick={() => void s.limitConsumption()}
              >
                <IonIcon icon={speedometerOutline} aria-hidden="true" />
                <span className="settings-tile-title">{s.text('Limiter Consumption', 'محدد الاستهلاك')}</span>
                <Faces />
              </button>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One limit's label and input, tied to a controller of the page's state. It checks nothing itself:
 * whatever is typed reaches the controller, and the save decides whether both values are usable.
 */
function LimitField({
  s,
  label,
  hint,
  unit,
  field,
  controller,
  column,
}: {
  s: _MainSetting;
  label: string;
  hint: string;
  /**
   * Left out by the consumption dialog, whose fields name their unit in the hint only.
   */
  unit?: string;
  /**
   * Becomes the data-field attribute, the input's stable name in the markup whatever the language.
   */
  field: string;
  /**
   * Owned by the page's state, so the save methods read the typed text from there and never from
   * the input.
   */
  controller: TextController;
  /**
   * Adds a class for the layout; the consumption dialog sets it, the power dialog doesn't.
   */
  column?: boolean;
}) {
  // React uses defaultValue only when the input first appears. From then on text flows one way,
  // from the input to the controller, so changing the controller in code while the field is shown
  // wouldn't change what the user sees. The decimal input mode merely suggests a keypad: "10 kW"
  // can still be entered. The unit keeps left-to-right order on an Arabic page.
  return (
    <label className={column ? 'settings-field column' : 'settings-field'}>
      <span>{label}</span>
      <span>
        <input
          inputMode="decimal"
          placeholder={hint}
          data-field={field}
          defaultValue={controller.text}
          onChange={(e) => s.setState(() => (controller.text = e.target.value))}
        />
        {unit && <span dir="ltr"> {unit}</span>}
      </span>
    </label>
  );
}

/**
 * What each dialog here receives: the page's state object, the number of this opening, and the
 * presenter's own props, among them the done callback.
 */
type SettingDialogProps = { s: _MainSetting; serial: number } & DialogProps;

/** A dialog of this page: it goes once the page no longer holds it open; a tap outside closes it. */
function SettingDialog({
  s,
  serial,
  done,
  name,
  grow = false,
  title,
  children,
}: SettingDialogProps & { name: string; grow?: boolean; title: ReactNode; children: ReactNode }) {
  // The buttons never call done themselves. They change the state through closeDialog, and this
  // hook ends the dialog from there, so the state and the screen can't disagree. The serial ties
  // this drawing to its own opening.
  useHeldOpen(s, serial, done);
  // Taps inside the dialog bubble up to the barrier too. Comparing target with currentTarget lets
  // only a tap on the barrier itself close it; without that, touching a field would close the
  // dialog. The direction is set again here because the dialog is not drawn within the page's
  // markup.
  return (
    <div
      className={grow ? 'settings-barrier grow' : 'settings-barrier'}
      data-barrier={name}
      dir={s.textDirection}
      onClick={(e) => e.target === e.currentTarget && s.closeDialog()}
    >
      <div className="settings-dialog" role="dialog" aria-modal="true" data-dialog={name}>
        <div className="settings-dialog-title">{title}</div>
        {children}
      </div>
    </div>
  );
}

/**
 * The two power limits in watts. Save sends them through the state object and the dialog stays
 * open if the values are turned down; Back closes it without sending anything.
 */
export function LimitedPowerDialog(props: SettingDialogProps) {
  const { s } = props;
  // The faces and fields alternate to read as a scale from top to bottom. With limits of 5000 and
  // 10000, the green face stands for less than 5000, the orange one for what lies between, and the
  // red one for more than 10000.
  return (
    <SettingDialog
      {...props}
      name="alertDialogLimitedPower"
      title={<span>{s.text('Select emotions limiter power as you want :', 'اختر حدود الطاقة كما تريد :')}</span>}
    >
      <div className="settings-box">
        <IonIcon icon={happyOutline} className="face-green big-face" />
        <LimitField
          s={s}
          label={s.text('Instant high Power :', 'الطاقة العالية اللحظية :')}
          hint="In Watt"
          unit="W "
          field="high-power"
          controller={s.highPowerController}
        />
        <NeutralFace className="face-orange big-face" />
        <LimitField
          s={s}
          label={s.text('Instant Over Power :', 'الطاقة الزائدة اللحظية :')}
          hint="In Watt"
          unit="W "
          field="over-power"
          controller={s.overPowerController}
        />
        <IonIcon icon={sadOutline} className="face-red big-face" />
      </div>
      <div className="settings-actions">
        <button type="button" className="settings-button" data-action="save" onClick={() => void s.savePowerDialog()}>
          {s.text('  Save  ', 'حفظ التغيرات')}
        </button>
        <button type="button" className="settings-button" data-action="back" onClick={() => s.closeDialog()}>
          {s.text('Back', 'رجوع')}
        </button>
      </div>
    </SettingDialog>
  );
}

/**
 * The same scale for consumption in watt-hours. It shares no fields with the power dialog: it has
 * its own pair of controllers and its own save, so editing one pair leaves the other alone.
 */
export function LimitedConsumptionDialog(props: SettingDialogProps) {
  const { s } = props;
  // Built apart because this title carries the close button as well; the row at the bottom has
  // only Save. The button shows just an icon, so its aria-label is what a screen reader announces.
  const title = (
    <>
      <span>{s.text('Select emotions limiter Consumption as you want ', 'اختر حدود الاستهلاك كما تريد ')}</span>
      <button
        type="button"
        className="settings-cancel"
        data-action="cancel"
        aria-label={s.text('Back', 'رجوع')}
        onClick={() => s.closeDialog()}
      >
        <IonIcon icon={closeCircle} />
      </button>
    </>
  );
  // The spread hands on the state, the serial and done, which SettingDialog needs to close at the
  // right time. A new dialog has to pass them on in the same way.
  return (
    <SettingDialog {...props} name="alertDialogLimitedConsumption" grow title={title}>
      <div className="settings-box">
        <IonIcon icon={happyOutline} className="face-green big-face" />
        <LimitField
          s={s}
          column
          label={s.text('Instant high Power :', 'الطاقة العالية اللحظية :')}
          hint="In Wh"
          field="high-consumption"
          controller={s.highConsumptionController}
        />
        <NeutralFace className="face-orange big-face" />
        <LimitField
          s={s}
          column
          label={s.text('Instant Over Power :', 'الطاقة الزائدة اللحظية :')}
          hint="In Wh"
          field="over-consumption"
          controller={s.overConsumptionController}
        />
        <IonIcon icon={sadOutline} className="face-red big-face" />
      </div>
      <div className="settings-actions">
        <button
          type="button"
          className="settings-button"
          data-action="save"
          onClick={() => void s.saveConsumptionDialog()}
        >
          {s.text('  Save  ', 'حفظ التغيرات')}
        </button>
      </div>
    </SettingDialog>
  );
}

/**
 * Shows the place's prices without letting the user change them, so it has no Save and no
 * controllers, and closing it has nothing to undo.
 */
export function CostPowerManagementDialog(props: SettingDialogProps) {
  const { s } = props;
  // Computed from the shared records on each drawing and not kept in the state object. With
  // classes ending at 100 and 300, the rows read "0 to 100 KWh" and "101 to Above KWh".
  const content = costDialogContent();
  // The rows come ready as text, in the server's order, so the position serves as key. Ranges are
  // forced left to right, or an Arabic page could reorder the figures around "to". A place without
  // price classes leaves the space between the two lines empty, while the currency and the extra
  // charges still show.
  return (
    <SettingDialog
      {...props}
      name="alertDialogCostPowerManagement"
      title={
        <span>
          {s.text('Cost Calculate manager according to your local area :', 'إدارة حساب التكلفة حسب منطقتك :')}
        </span>
      }
    >
      <div className="settings-box">
        <div className="cost-row">
          <span>{s.text('Your local currency', 'عملتك المحلية')}</span>
          <span data-field="currency">{content.currency}</span>
        </div>
        <div className="cost-line" />
        <div className="cost-classes" data-field="classes">
          {content.rows.map((row, i) => (
            <div className="cost-row" key={i} data-cost-row={i}>
              <span dir="ltr">{row.range}</span>
              <span>{row.price}</span>
            </div>
          ))}
        </div>
        <div className="cost-line" />
        {/* Laid out as the rows above it; its English label and its figure each keep their own order. */}
        <div className="cost-row" data-field="extra-charges-row">
          <Ltr>Extra charges : </Ltr>
          <Ltr data-field="extra-charges">{content.extraCharges}</Ltr>
        </div>
      </div>
      <div className="settings-actions">
        <button type="button" className="settings-button" data-action="back" onClick={() => s.closeDialog()}>
          {s.text('Back', 'رجوع')}
        </button>
      </div>
    </SettingDialog>
  );
}
