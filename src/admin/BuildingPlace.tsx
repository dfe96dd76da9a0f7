// The create-property page and its four dialogs: the pick dialog of a level, the building and the
// property dialogs, and the identity-card dialog.
import { IonContent, IonPage } from '@ionic/react';
import caretDown from 'ionicons/dist/svg/caret-down.svg';
import search from 'ionicons/dist/svg/search.svg';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { textDirection, tr } from '../app/tr';
import type { DialogProps } from '../app/ui';
import { useScreenState } from '../app/useScreenState';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { Setting } from '../base/records';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { TAPPED_OUTSIDE } from './adminDialog';
import { AdminHeader } from './AdminHeader';
import {
  _BuildingPlace,
  type BuildingDialog,
  type IdentityDialog,
  type PageDialog,
  type PickDialog,
  type PropertyDialog,
} from './BuildingPlace.state';
import { WindowedRows } from './WindowedRows';
import './BuildingPlace.css';

/**
 * Draws the create-property page and the dialogs that open over it, while the rules and requests
 * stay in _BuildingPlace. The page and its dialogs share that one state object: a tap calls one of
 * its methods, the method changes fields and calls setState, and the new revision redraws them.
 * Each dialog view also gets its own dialog object, whose closed flag tells it to leave. Typed
 * texts and photos are kept on the page state, so they outlast the dialog in which they were
 * entered.
 */
function Wait({ size, className }: { size: number; className?: string }) {
  return (
    <div className={`admin-wait ${className ?? ''}`} data-field="waiting">
      <IonSpinner name="circular" style={{ color: Setting.vcolor, width: size, height: size }} />
    </div>
  );
}

/**
 * During a wait the six rows give way to the indicator, so no second level can be tapped while a
 * list loads. For the property level the wait goes on behind the open dialog and ends with Back or
 * a created property. The button to the Properties page stays usable throughout.
 */
export function BuildingPlace() {
  const s = useScreenState(() => new _BuildingPlace());
  // Worked out anew at each draw; the waiting flag decides whether rows exist at all, so test it
  // before reading them.
  const block = s.mainUi();
  return (
    <IonPage data-screen="BuildingPlace" dir={textDirection()}>
      <AdminHeader title={tr('Create your property', 'أنشئ عقارك')} />
      <IonContent>
        <div className="create-place">
          <img className="create-place-logo" src={imageUrl(BRAND_LOGO)} alt="" />
          <div className="create-place-levels">
            {block.waiting ? (
              <Wait size={80} className="create-place-waiting" />
            ) : (
              block.rows.map((row) => (
                <button
                  key={row.level}
                  type="button"
                  className="create-place-level"
                  data-level={row.level}
                  onClick={() => void s.tapLevel(row.level)}
                >
                  <span className="create-place-label">{row.label}</span>
                  <span
                    className="create-place-name"
                    data-field="level-name"
                    style={{ color: row.chosen ? Setting.dcolor : Setting.vcolor }}
                  >
                    {row.name}
                  </span>
                </button>
              ))
            )}
          </div>
          <button
            type="button"
            className="create-place-back"
            data-action="back-to-places"
            onClick={() => void s.backToProperties()}
          >
            {tr('Back to your Properties page', 'العودة إلى صفحة عقاراتك')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Redraws with the page and goes once the page closed the dialog. */
function useDialog(page: _BuildingPlace, dialog: PageDialog, done: (answer?: unknown) => void): void {
  // Dialog fields such as sending and uploading are plain fields that announce nothing themselves.
  // A change to them shows when the page's revision next changes, so the state has to call
  // setState after setting one.
  useSyncExternalStore(page.subscribe, page.getRevision);
  // There is no dependency list on purpose: closed is a plain field, so it has to be looked at
  // after every draw. closeDialog closes the dialog first and calls setState second, and that
  // redraw brings the effect here to call done.
  useEffect(() => {
    if (dialog.closed) done();
  });
}

/**
 * The shared shell of the four dialogs: a barrier over the page with a box for title, content and
 * actions. A click inside the box bubbles up to the barrier with another target, so comparing
 * target with currentTarget lets through just the clicks on the barrier itself.
 */
function Frame({
  name,
  title,
  children,
  actions,
  onOutside,
}: {
  name: string;
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  /**
   * Left out by the pick, building and property dialogs, where a tap on the barrier then does
   * nothing and the user has to choose or go back.
   */
  onOutside?: () => void;
}) {
  return (
    <div
      className="velmora-barrier"
      dir={textDirection()}
      onClick={(e) => e.target === e.currentTarget && onOutside?.()}
    >
      <div
        className="admin-dialog"
        role="dialog"
        aria-modal="true"
        data-dialog={name}
        style={{ background: Setting.dcolor }}
      >
        <div className="admin-dialog-title">{title}</div>
        <div className="admin-dialog-content">{children}</div>
        <div className="admin-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

function Action({
  action,
  label,
  onClick,
  disabled,
}: {
  action: string;
  label: string;
  onClick: () => void;
  /**
   * Covers the look and the click alone. The state methods check sending and closed for
   * themselves, which matters for "Add as new": it is never disabled here, and addAsNew ignores an
   * empty name or a second tap.
   */
  disabled?: boolean;
}) {
  return (
    <button type="button" className="admin-dialog-action" data-action={action} disabled={disabled} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * A controlled input: it shows the value it is given, so onChange must store the text through the
 * page's setState, or the typed letter disappears again at once.
 */
function Field({
  name,
  label,
  value,
  onChange,
  numeric,
  withSearch,
}: {
  name: string;
  /**
   * Used twice: as the placeholder with its leading spaces, and trimmed as the accessible name, so
   * "   building number" is announced as "building number".
   */
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Asks for a number keyboard but filters nothing; the input stays a text field, and letters can
   * still arrive in the value.
   */
  numeric?: boolean;
  withSearch?: boolean;
}) {
  return (
    <label className="admin-field" data-field={name}>
      <input
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        placeholder={label}
        aria-label={label.trim()}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {withSearch && <IonIcon icon={search} aria-hidden="true" />}
    </label>
  );
}

/**
 * The text field holds the name for "Add as new", and a tap on a row chooses an existing value
 * instead. The list is windowed: at 50 a row, a height of 300 has room for six rows at a time.
 */
export function PickDialogView({ page, dialog, done }: DialogProps & { page: _BuildingPlace; dialog: PickDialog }) {
  useDialog(page, dialog, done);
  // Undefined means waiting, and an empty array means a loaded list without values, which draws an
  // empty list and no indicator. addAsNew clears the field during its request and puts the old
  // list back if the value was not created.
  const items = page.levelItems;
  return (
    <Frame
      name="myAlertDialog"
      title={
        <>
          <p className="admin-dialog-label">{dialog.label}</p>
          <Field
            name="new-value"
            label={tr(' Add new', ' أضف جديد')}
            value={page.newValueController.text}
            withSearch
            onChange={(v) => page.setState(() => (page.newValueController.text = v))}
          />
        </>
      }
      actions={
        <>
          <Action
            action="add-as-new"
            label={tr('Add as new', 'أضف كجديد')}
            onClick={() => void page.addAsNew(dialog)}
          />
          <Action action="back" label={tr('Back', 'رجوع')} onClick={() => page.pickBack(dialog)} />
          <span className="admin-dialog-gap" />
        </>
      }
    >
      <div className="admin-pick-list" style={{ background: Setting.whitecolor }}>
        {items ? (
          <WindowedRows
            items={page.listFromServer(dialog.level)}
            rowHeight={50}
            height={300}
            row={(value, i) => (
              <button
                type="button"
                className="admin-pick-row"
                data-value={i}
                onClick={() => page.chooseValue(dialog, value)}
              >
                {value.name}
              </button>
            )}
          />
        ) : (
          <Wait size={100} className="admin-pick-waiting" />
        )}
      </div>
    </Frame>
  );
}

/**
 * Asks for the number alone, because the name was typed in the pick dialog and travels in
 * dialog.buildingName. The sending flag spans both reading the phone's position and the create
 * request, so the button stays disabled through the two. Back remains usable meanwhile.
 */
export function BuildingDialogView({
  page,
  dialog,
  done,
}: DialogProps & { page: _BuildingPlace; dialog: BuildingDialog }) {
  useDialog(page, dialog, done);
  return (
    <Frame
      name="alertDialogAddBuilding"
      title={
        <>
          <p className="admin-dialog-label">{tr('Add building information', 'أضف معلومات المبنى')}</p>
          <Field
            name="building-number"
            label={tr('   building number', '   رقم المبنى')}
            numeric
            withSearch
            value={page.buildingNumberController.text}
            onChange={(v) => page.setState(() => (page.buildingNumberController.text = v))}
          />
        </>
      }
      actions={
        <>
          <Action
            action="create-building"
            label={tr('Create new building', 'أنشئ مبنى جديدا')}
            disabled={dialog.sending}
            onClick={() => void page.createBuilding(dialog)}
          />
          <Action action="back" label={tr('Back', 'رجوع')} onClick={() => page.buildingBack(dialog)} />
        </>
      }
    >
      <div className="admin-building-space">{dialog.sending && <Wait size={40} />}</div>
    </Frame>
  );
}

/**
 * Choosing a category closes this dialog and opens a new one, and the three texts survive because
 * they belong to the page's controllers. Title and floor must not be blank, whereas an empty
 * property number is filled with a random one when the request starts.
 */
export function PropertyDialogView({
  page,
  dialog,
  done,
}: DialogProps & { page: _BuildingPlace; dialog: PropertyDialog }) {
  useDialog(page, dialog, done);
  // Builds one change handler per controller, so the three fields share the same path through
  // setState.
  const set = (field: 'titleController' | 'floorController' | 'propertyNumberController') => (v: string) =>
    page.setState(() => (page[field].text = v));
  const category = page.gg();
  return (
    <Frame
      name="alertDialogAddProperty"
      title={<p className="admin-dialog-label">{tr('Add your property', 'أضف عقارك')}</p>}
      actions={
        <>
          <Action
            action="create-property"
            label={tr('Create new property', 'أنشئ عقارا جديدا')}
            disabled={dialog.sending}
            onClick={() => void page.createProperty(dialog)}
          />
          <Action action="back" label={tr('Back', 'رجوع')} onClick={() => page.propertyBack(dialog)} />
        </>
      }
    >
      <div className="admin-property-fields">
        <Field
          name="property-title"
          label={tr('   Property title', '   اسم العقار')}
          value={page.titleController.text}
          onChange={set('titleController')}
        />
        <Field
          name="property-floor"
          label={tr('   Property floor number', '   رقم الطابق')}
          value={page.floorController.text}
          onChange={set('floorController')}
        />
        <Field
          name="property-number"
          label={tr('   Property number', '   رقم العقار')}
          value={page.propertyNumberController.text}
          onChange={set('propertyNumberController')}
        />
        <label className="admin-category" data-field="category">
          <select
            value={category.value}
            style={{ color: Setting.vcolor }}
            aria-label={tr('Category', 'الفئة')}
            onChange={(e) => page.chooseCategory(dialog, e.target.value)}
          >
            {category.items.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
          <IonIcon icon={caretDown} aria-hidden="true" style={{ color: Setting.vcolor }} />
        </label>
        {dialog.sending && <Wait size={40} />}
      </div>
    </Frame>
  );
}

/**
 * A successful upload closes this dialog with "next", and addId opens another over the same page
 * state. With the front taken first, the second dialog shows it held and offers the rear, and the
 * third shows both with Continue enabled. Back ends that sequence.
 */
export function IdentityDialogView({
  page,
  dialog,
  done,
}: DialogProps & { page: _BuildingPlace; dialog: IdentityDialog }) {
  useDialog(page, dialog, done);
  const side = (which: 'front' | 'rear') => {
    const photo = which === 'front' ? page.frontPhoto : page.rearPhoto;
    // A held side is a plain box without a click handler, so it cannot be taken again. Its preview
    // address lasts until the page is disposed, which revokes the blob addresses.
    if (photo) {
      return (
        <div className="admin-id-box held" data-side={which} data-held="true" style={{ background: Setting.vcolor }}>
          <img src={photo.previewUrl} alt="" />
        </div>
      );
    }
    // The spinner appears on the side being uploaded, but takeSide refuses both sides during an
    // upload: with the front on its way, a tap on the rear does nothing.
    return (
      <button
        type="button"
        className="admin-id-box"
        data-side={which}
        data-held="false"
        style={{ background: Setting.vcolor }}
        onClick={() => void page.takeSide(dialog, which)}
      >
        {dialog.uploading === which ? (
          <IonSpinner name="circular" style={{ color: '#fff' }} />
        ) : which === 'front' ? (
          'Take front identity photo'
        ) : (
          'Take rear identity photo'
        )}
      </button>
    );
  };
  // A tap outside answers through done instead of calling closeDialog. The page's open method
  // receives that answer and closes the dialog without a result, which stops addId just as Back
  // does.
  return (
    <Frame
      name="alertDialogIdentity"
      onOutside={() => done(TAPPED_OUTSIDE)}
      title={<p className="admin-dialog-label">Please take photo to front and rear of your Identity Card</p>}
      actions={
        <>
          <button
            type="button"
            className="admin-id-button"
            data-action="back"
            onClick={() => page.identityBack(dialog)}
          >
            Back
          </button>
          <button
            type="button"
            className="admin-id-button"
            data-action="continue"
            disabled={!page.canContinue()}
            onClick={() => void page.continueToPlaces()}
          >
            Continue
          </button>
        </>
      }
    >
      <div className="admin-id-sides">
        <p>Front ID</p>
        {side('front')}
        <p>Rear ID</p>
        {side('rear')}
      </div>
    </Frame>
  );
}
