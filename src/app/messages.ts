// Texts that screens of several features show alike.
import { Setting } from '../base/records';

/** The log-in's text for a request that got no reply (or none that could be read). */
export function connectionMessage(english: boolean = Setting.language): string {
  return english
    ? 'Unable to connect. Please Check Internet Connection'
    : 'تعذر الاتصال. يرجى التحقق من اتصال الإنترنت';
}
