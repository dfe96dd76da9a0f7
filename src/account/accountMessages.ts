// The messages the account screens share: the sign-in, registration, phone verification, profile and
// add-server screens tell a failed connection, a failed store and a bare refusal in the same words.
import { tr } from '../app/tr';
import { Setting } from '../base/records';
import { connectionMessage } from '../core/services/connectionMessage';

export const unableToConnect = () => connectionMessage(Setting.language);
export const notStored = () =>
  tr(
    'The sign-in could not be kept on this device. Please try again',
    'تعذر حفظ تسجيل الدخول على هذا الجهاز. يرجى المحاولة مرة أخرى',
  );
export const refusedWithoutText = () =>
  tr('The request was refused. Please try again', 'تم رفض الطلب. يرجى المحاولة مرة أخرى');
