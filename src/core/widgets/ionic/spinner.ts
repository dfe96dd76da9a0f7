/*
 * Makes the React loading spinner from Ionic's custom element; no events are mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { wrapIonic } from './wrap';

export const IonSpinner = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  Element,
  defineCustomElement,
);
