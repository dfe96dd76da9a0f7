import type * as IonicReact from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { wrapIonic } from './wrap';

/** An icon by its `icon` (the screens take no per-mode `ios` or `md` icons). */
export const IonIcon = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonIcon>('ion-icon', Element, defineCustomElement);
