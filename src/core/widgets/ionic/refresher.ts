/*
 * Makes the React pull-to-refresh pair from Ionic's custom elements: the refresher, which reports
 * the pull and the refresh through event props, and the content shown inside it.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import { wrapIonic } from './wrap';

export const IonRefresher = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * A separate element with its own define function, so it is wrapped on its own and has no events
 * mapped.
 */
export const IonRefresherContent = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  ContentElement,
  defineContent,
);
