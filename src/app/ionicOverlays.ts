// Ionic's overlay controllers with their elements defined; loaded on the first toast, alert, sheet
// or progress, so that their element code stays out of the first chunk.
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';

// The controllers never resolve until their element is defined.
defineToast();
defineAlert();
defineLoading();
defineActionSheet();
