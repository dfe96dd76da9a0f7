// The bar at the top (and the foot) of a page.
import type * as IonicReact from '@ionic/react';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { wrapIonic } from './wrap';

export const IonHeader = wrapIonic<typeof IonicReact.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = wrapIonic<typeof IonicReact.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = wrapIonic<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonButtons = wrapIonic<typeof IonicReact.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
export const IonFooter = wrapIonic<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);
