// The invitation form's date and time pickers. They are in English in both languages, so their
// buttons are too, and run left to right.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { IonDatetime } from '../app/laterIonic';
import type { DialogArgs } from '../app/screenArgs';
import type { DialogProps } from '../app/ui';
import './offers.css';

export function InvitationPicker({ mode, min, max, initial, done }: DialogProps & DialogArgs['invitationPicker']) {
  const [value, setValue] = useState(initial);
  const date = mode === 'date';
  return (
    <div className="invitation-picker" data-dialog="invitationPicker" data-mode={mode} dir="ltr">
      <IonDatetime
        presentation={mode}
        locale="en-US"
        hourCycle="h23"
        min={date ? min : undefined}
        max={date ? max : undefined}
        value={date ? initial : `${min.slice(0, 10)}T${initial}`}
        onIonChange={(e) => {
          const picked = String(e.detail.value ?? '');
          if (date) setValue(picked.slice(0, 10));
          else {
            const m = /(\d{2}:\d{2})/.exec(picked.split('T').pop() ?? '');
            if (m) setValue(m[1]!);
          }
        }}
      />
      <div className="invitation-picker-buttons">
        <IonButton fill="clear" data-action="picker-cancel" onClick={() => done()}>
          Cancel
        </IonButton>
        <IonButton data-action="picker-done" onClick={() => done(value)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
