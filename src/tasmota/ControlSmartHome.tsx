// The control screen of one Tasmota device: the sections its state names, in its order.
import { IonContent, IonPage } from '@ionic/react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import type { ComponentType } from 'react';
import { useScreenState } from '../app/useScreenState';
import { _ControlSmartHome, type ControlSmartHomeArgs } from './ControlSmartHome.state';
import {
  DeleteDeviceSection,
  DeviceTimeSection,
  EditNameSection,
  PowerOnStateSection,
  WiFiSection,
  WiFiStrengthSection,
} from './DeviceSettingsViews';
import { NotificationSection, PowerLimitSection, RecordsSection } from './sections/PowerSections';
import { AcSection, image, TemperatureSection } from './sections/TemperatureSection';
import { TimersSection } from './sections/TimersSection';
import './ControlSmartHome.css';

/**
 * The keys have to match the names that the state's `sections` getter returns. The map is typed by
 * plain string, so the compiler does not notice when a name is added there but not here.
 */
const SECTIONS: Record<string, ComponentType<{ s: _ControlSmartHome }>> = {
  editName: EditNameSection,
  deviceTime: DeviceTimeSection,
  temperatureSetting: TemperatureSection,
  ac: AcSection,
  powerLimit: PowerLimitSection,
  timers: TimersSection,
  pushNotification: NotificationSection,
  records: RecordsSection,
  powerOnStateWidget: PowerOnStateSection,
  changeWiFi: WiFiSection,
  strengthWiFiSignal: WiFiStrengthSection,
  deleteDevice: DeleteDeviceSection,
};

/**
 * Draws the screen from one state object. That object is handed to each section as `s`, so they
 * all read and change the same fields, and it also decides the language, the text direction and
 * which sections appear.
 */
export function ControlSmartHome(props: ControlSmartHomeArgs) {
  const s = useScreenState(() => new _ControlSmartHome(props));
  return (
    <IonPage data-screen="ControlSmartHome">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>{s.text('Smart Control board', 'لوحة التحكم الذكية')}</IonTitle>
          <IonButtons slot="end">
            <span className="control-icon" title={s.deviceIp} data-field="device-ip" data-ip={s.deviceIp}>
              {image(s.icon)}
            </span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="control-smart-home"
          dir={s.english ? 'ltr' : 'rtl'}
          data-read-back={s.readBackTaken ? 'taken' : 'waiting'}
        >
          {s.sections.map((name) => {
            // The `!` only silences the type check. A name without an entry would leave Section
            // undefined, and React throws when it renders that.
            const Section = SECTIONS[name]!;
            // A name occurs at most once in the list, so it can serve as the key.
            return <Section key={name} s={s} />;
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
