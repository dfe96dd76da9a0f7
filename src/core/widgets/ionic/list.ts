import type * as IonicReact from '@ionic/react';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { wrapIonic } from './wrap';

/**
 * No event map is given for these three, so wrapIonic falls back to an empty one; an Ionic event
 * needed as a prop must be added there.
 */
export const IonList = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
/** A list row; no router link is needed of it here. */
export const IonItem = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
