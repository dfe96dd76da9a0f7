// The bar at the top (and the foot) of a page.
import type * as IonicReact from '@ionic/react';
import {
  IonBackButton as BackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { wrapIonic } from './wrap';

export const IonHeader = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonHeader>(
  'ion-header',
  HeaderElement,
  defineHeader,
);
export const IonToolbar = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
);
export const IonTitle = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonButtons = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonButtons>(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);
/** The element's own back button: it pops the IonNav it sits in, which the navigator then settles. */
export const IonBackButton = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonBackButton>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);
export const IonFooter = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonFooter>(
  'ion-footer',
  FooterElement,
  defineFooter,
);
