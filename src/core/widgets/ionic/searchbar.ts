/*
 * Makes the React search bar from Ionic's custom element, with props for typing, change, cancel,
 * clear, blur and focus, each mapped to the element's event name.
 */
import type * as IonicReact from '@ionic/react';
import { IonSearchbar as Element, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { wrapIonic } from './wrap';

export const IonSearchbar = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonSearchbar>(
  'ion-searchbar',
  Element,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
