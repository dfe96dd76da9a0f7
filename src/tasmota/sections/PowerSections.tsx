// The power limit, notification and records cards of the control screen, and the notification
// text dialog.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonCheckbox } from '../../core/widgets/ionic/checkbox';
import { IonInput } from '../../core/widgets/ionic/input';
import { Ltr } from '../../core/widgets/Ltr';
import { IonSelect, IonSelectOption, IonTextarea } from '../../app/laterIonic';
import add from 'ionicons/dist/svg/add.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import remove from 'ionicons/dist/svg/remove.svg';
import { useState } from 'react';
import type { DialogProps } from '../../app/ui';
import { textDirection, tr } from '../../app/tr';
import { isMap } from '../../core/records';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import { numberText } from '../../core/numbers';
import {
  _alertDialog,
  chooseRecordParameter,
  disableLimiter,
  disableNotifications,
  disableRecords,
  enableRecords,
  saveNotifications,
  savePowerLimit,
  setMaxPowerText,
  setRecordPeriodText,
  stepPowerFactor,
  toggleLimiter,
  toggleNotice,
} from './power';
import './sections.css';

export function PowerLimitSection({ s }: { s: _ControlSmartHome }) {
  const reading = s.power === undefined || s.power === null ? '' : `${numberText(s.power)} W`;
  return (
    <details className="tasmota-card" data-section="power-limit">
      <summary>
        {tr('Currently Power : ', 'القدرة الحالية : ')}
        <Ltr className="tasmota-value">{reading}</Ltr>
      </summary>
      <div className="tasmota-row">
        <IonCheckbox data-field="limiter" aria-label={tr('    Select max limited power ', '    اختر أقصى قدرة مسموحة ')} checked={s.limiter} onIonChange={() => toggleLimiter(s)} />
        <span className="tasmota-pre">{tr('    Select max limited power ', '    اختر أقصى قدرة مسموحة ')}</span>
      </div>
      <div className="tasmota-row">
        <span className="tasmota-pre">{tr('    Set to : ', '    اضبط على : ')}</span>
        <IonInput
          className="tasmota-number"
          style={{ width: 120 }}
          data-field="max-power"
          aria-label={tr('    Set to : ', '    اضبط على : ')}
          inputmode="decimal"
          value={s.maxPowerText}
          onIonInput={(e) => setMaxPowerText(s, String(e.detail.value ?? ''))}
        />
        <span className="tasmota-pre">{'  W'}</span>
      </div>
      <div className="tasmota-buttons">
        <IonButton data-action="power-save" disabled={s.sending} onClick={() => void savePowerLimit(s)}>
          {tr('Save', 'حفظ')}
        </IonButton>
        <IonButton data-action="power-disable" color="danger" disabled={s.sending} onClick={() => void disableLimiter(s)}>
          {tr('Disable limiter', 'إيقاف المحدد')}
        </IonButton>
      </div>
    </details>
  );
}

function factorOf(s: _ControlSmartHome): string {
  const energy = s.sensorReport.ENERGY;
  const factor = isMap(energy) ? energy.Factor : undefined;
  return factor === undefined ? '' : String(factor);
}

export function NotificationSection({ s }: { s: _ControlSmartHome }) {
  const editing = tr('Editing notification', 'تعديل الإشعار');
  return (
    <details className="tasmota-card" data-section="notifications">
      <summary>{tr('Notification', 'الإشعارات')}</summary>
      <div className="tasmota-row">
        <IonCheckbox data-field="switch-on" aria-label={tr('When switching ON', 'عند التشغيل')} checked={s.switchOnNotice} onIonChange={() => toggleNotice(s, 'switchOnNotice')} />
        <div className="tasmota-grow">
          <div>{tr('When switching ON', 'عند التشغيل')}</div>
          <div className="tasmota-selectable" data-field="on-text">
            {s.onText}
          </div>
        </div>
        <button type="button" className="tasmota-icon" data-action="edit-on-text" title={editing} aria-label={editing} onClick={() => void _alertDialog(s, true)}>
          <IonIcon icon={createOutline} />
        </button>
      </div>
      <div className="tasmota-row">
        <IonCheckbox data-field="switch-off" aria-label={tr('When switching OFF', 'عند الإطفاء')} checked={s.switchOffNotice} onIonChange={() => toggleNotice(s, 'switchOffNotice')} />
        <div className="tasmota-grow">
          <div>{tr('When switching OFF', 'عند الإطفاء')}</div>
          <div className="tasmota-selectable" data-field="off-text">
            {s.offText}
          </div>
        </div>
        <button type="button" className="tasmota-icon" data-action="edit-off-text" title={editing} aria-label={editing} onClick={() => void _alertDialog(s, false)}>
          <IonIcon icon={createOutline} />
        </button>
      </div>
      <div className="tasmota-row">
        <IonCheckbox
          data-field="reconnect"
          aria-label={tr('When device reconnect to network', 'عند إعادة اتصال الجهاز بالشبكة')}
          checked={s.reconnectNotice}
          onIonChange={() => toggleNotice(s, 'reconnectNotice')}
        />
        <span>{tr('When device reconnect to network', 'عند إعادة اتصال الجهاز بالشبكة')}</span>
      </div>
      {s.hasPowerFactor && (
        <>
          <hr />
          <div className="tasmota-row">
            <span>Power Factor :</span>
            <span className="tasmota-value">{factorOf(s)}</span>
          </div>
          <div className="tasmota-row">
            <IonCheckbox data-field="power-factor" aria-label="Notification if Power Factor value less than : " checked={s.powerFactorNotice} onIonChange={() => toggleNotice(s, 'powerFactorNotice')} />
            <span>Notification if Power Factor value less than : </span>
            <span className="tasmota-stepper">
              <button type="button" data-action="factor-minus" aria-label="-" onClick={() => stepPowerFactor(s, -1)}>
                <IonIcon icon={remove} />
              </button>
              <span data-field="factor-limit">{s.powerFactorLimit.toFixed(2)}</span>
              <button type="button" data-action="factor-plus" aria-label="+" onClick={() => stepPowerFactor(s, 1)}>
                <IonIcon icon={add} />
              </button>
            </span>
          </div>
        </>
      )}
      <div className="tasmota-buttons">
        <IonButton data-action="notifications-save" disabled={s.sending} onClick={() => void saveNotifications(s)}>
          {tr('Save', 'حفظ')}
        </IonButton>
        <IonButton data-action="notifications-disable" color="danger" disabled={s.sending} onClick={() => void disableNotifications(s)}>
          {tr('Disable', 'إيقاف')}
        </IonButton>
      </div>
    </details>
  );
}

/** The text of one notification; answers the text on "Save", nothing on "Back". */
export function NotificationTextDialog({ text, done }: { text: string } & DialogProps) {
  const [field, setField] = useState(text);
  return (
    <div className="tasmota-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogNotificationText" dir={textDirection()}>
      <h3>{tr('Write what the content of notification would you want to show', 'اكتب محتوى الإشعار الذي تريد إظهاره')}</h3>
      <IonTextarea data-field="notification-text" aria-label={tr('Notification', 'الإشعار')} rows={2} fill="outline" value={field} onIonInput={(e) => setField(String(e.detail.value ?? ''))} />
      <div className="tasmota-buttons">
        <IonButton fill="clear" data-action="dialog-back" onClick={() => done()}>
          {tr('Back', 'رجوع')}
        </IonButton>
        <IonButton data-action="dialog-save" onClick={() => done(field)}>
          {tr('Save', 'حفظ')}
        </IonButton>
      </div>
    </div>
  );
}

export function RecordsSection({ s }: { s: _ControlSmartHome }) {
  return (
    <details className="tasmota-card" data-section="records">
      <summary>
        <span className="tasmota-value">Records :</span>
      </summary>
      <div className="tasmota-row">
        <span>Time Period : </span>
        <IonInput
          className="tasmota-number"
          style={{ width: 50 }}
          data-field="record-period"
          aria-label="Time Period"
          value={s.recordPeriodText}
          onIonInput={(e) => setRecordPeriodText(s, String(e.detail.value ?? ''))}
        />
        <span>Minute</span>
      </div>
      {[1, 2, 3, 4, 5].map((slot) => (
        <div className="tasmota-row" key={slot}>
          <span>{slot} )</span>
          <IonSelect
            data-field={`record-${slot}`}
            aria-label={`${slot} )`}
            interface="popover"
            value={s.recordParameters[slot - 1]}
            onIonChange={(e) => chooseRecordParameter(s, slot, String(e.detail.value))}
          >
            {s.recordChoices.map((name) => (
              <IonSelectOption key={name} value={name}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      ))}
      <div className="tasmota-buttons">
        <IonButton data-action="records-disable" color="danger" disabled={s.sending} onClick={() => void disableRecords(s)}>
          Disable
        </IonButton>
        <IonButton data-action="records-enable" disabled={s.sending} onClick={() => void enableRecords(s)}>
          Enable
        </IonButton>
        <IonButton data-action="records-show" fill="outline">
          Show Records
        </IonButton>
      </div>
    </details>
  );
}
