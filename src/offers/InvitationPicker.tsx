// The invitation form's date and time pickers. They are in English in both languages, so their
// buttons are too, and run left to right.
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { IonDatetime } from '../app/laterIonic';
import type { DialogArgs } from '../app/screenArgs';
import type { DialogProps } from '../app/ui';
import './offers.css';

export function InvitationPicker({ mode, min, max, initial, done }: DialogProps & DialogArgs['invitationPicker']) {
  const [value, setValue] = useState(initial);
  const date = mode === 'date';
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    // The month arrows inside the picker mirror themselves on an Arabic page, though the picker runs
    // left to right: mirrored once more, they point the way they move.
    const element = picker.current;
    if (!element || document.documentElement.dir !== 'rtl') return;
    const ready = (element as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    void (ready ? ready.call(element) : customElements.whenDefined('ion-datetime')).then(() => {
      const root = element.shadowRoot;
      if (!root || root.querySelector('style[data-ltr-arrows]')) return;
      const style = document.createElement('style');
      style.dataset.ltrArrows = '';
      style.textContent = '.calendar-next-prev ion-icon { transform: scaleX(-1); }';
      root.appendChild(style);
    });
  }, []);
  return (
    // A tap beside the picker closes it, as a cancel does.
    <div className="invitation-picker-frame" dir="ltr" onClick={(e) => e.target === e.currentTarget && done()}>
      <div className="invitation-picker" data-dialog="invitationPicker" data-mode={mode} dir="ltr">
        <IonDatetime
          ref={picker}
          dir="ltr"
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
    </div>
  );
}
