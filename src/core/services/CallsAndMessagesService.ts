import { config } from '../../base/config';
import { port } from '../../platform/ports';

// A phone number reaches a tel:, sms: or messenger link as "+" and digits only: whatever else a
// record carries (a query, another scheme, a second number) never becomes part of the link.

/**
 * A number as a tel: or sms: link carries it: an optional "+" and digits, the blanks, dashes, dots
 * and brackets people write between them dropped; "" for anything else.
 */
function dialable(phone: string | undefined): string {
  const number = (phone ?? '').replace(/[\s\-.()]/g, '');
  return /^\+?\d+$/.test(number) ? number : '';
}

/**
 * A plain address as a mailto: link carries it: one "@" between a local part and a dotted domain,
 * with none of the characters that would open a query ("?body=…&attach=…"), a fragment, a second
 * address or an escape; "" for anything else.
 */
function mailable(email: string | undefined): string {
  const address = (email ?? '').trim();
  return /^[A-Za-z0-9._+'-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(address) ? address : '';
}

export type InternationalNumber = { kind: 'none' } | { kind: 'wrong' } | { kind: 'ok'; digits: string };

/**
 * A number in international form: "+" first, then digits (blanks, dashes, dots and brackets
 * between them allowed). Missing, "" or "0" is none; anything else is wrong.
 */
export function internationalNumber(phone: string | undefined): InternationalNumber {
  const number = phone ?? '0';
  if (number === '0' || number === '') return { kind: 'none' };
  const dialed = number.startsWith('+') ? dialable(number) : '';
  return dialed === '' ? { kind: 'wrong' } : { kind: 'ok', digits: dialed.substring(1) };
}

/** The messenger's click-to-chat link of an international number (without its "+"); none for any other. */
function messengerLink(phone: string | undefined): string | undefined {
  const n = internationalNumber(phone);
  return n.kind === 'ok' ? `${config.messengerChatUrl}${n.digits}` : undefined;
}

/** Phone call, e-mail, SMS and the messenger; one instance lives in the service locator. */
export class CallsAndMessagesService {
  /** Dials the number's "+" and digits; false, and nothing opened, when it has none. */
  call(number: string): Promise<boolean> {
    const digits = dialable(number);
    return digits === '' ? Promise.resolve(false) : port('launcher').open(`tel:${digits}`);
  }

  /** Opens the mail composer for a plain address; false, and nothing opened, for anything else. */
  sendEmail(email: string): Promise<boolean> {
    const address = mailable(email);
    return address === '' ? Promise.resolve(false) : port('launcher').open(`mailto:${address}`);
  }

  /** Opens the SMS composer for the number's "+" and digits; false, and nothing opened, when it has none. */
  sendSms(number: string): Promise<boolean> {
    const digits = dialable(number);
    return digits === '' ? Promise.resolve(false) : port('launcher').open(`sms:${digits}`);
  }

  /** Opens the messenger's chat with an international number; false when it is none or cannot open. */
  async openMessenger(phone: string | undefined): Promise<boolean> {
    const link = messengerLink(phone);
    if (link === undefined) return false;
    const launcher = port('launcher');
    return (await launcher.canOpen(link)) && (await launcher.open(link));
  }
}
