// The Ionic wrappers of the Shelly screens, kept out of the first chunk with the other later
// screens' (src/app/laterIonic.ts).
import type * as IonicReact from '@ionic/react';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { wrapIonic } from '../core/widgets/ionic/wrap';

export const IonRange = wrapIonic<typeof IonicReact.IonRange>('ion-range', RangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
