// IonModal with its element defined here: @ionic/react would define the element where it makes the
// wrapper, in the first chunk, and its code (some 50 kB) would be compiled before the first screen.
// The build leaves @ionic/react's own definition out (vite.config.ts), so every modal comes from here.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';

defineCustomElement();

export { IonModal };
