/*
 * Makes the React on/off switch from Ionic's custom element, with its change, focus and blur
 * events mapped to props.
 */
import type * as IonicReact from '@ionic/react';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { wrapIonic } from './wrap';

export const IonToggle = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonToggle>(
  'ion-toggle',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
