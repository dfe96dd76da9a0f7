// The links a card opens for a person's number: "+" and digits only reach a tel:, sms: or
// messenger link, whatever a record carries.
import { describe, expect, it } from 'vitest';
import { fakes } from '../../test/world';
import { config } from '../base/config';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';

describe('the links of a phone number', () => {
  // The messenger link takes the digits without the leading plus, unlike tel: and sms:.
  const chat = (digits: string) => `${config.messengerChatUrl}${digits}`;

  // Spaces, brackets, dashes and dots are dropped, but any other character, or a plus that is not
  // first, refuses the whole number. A number without a plus, such as 0501234567, still gets tel:
  // and sms: but no messenger link.
  it.each([
    ['+971501234567', ['tel:+971501234567', 'sms:+971501234567', chat('971501234567')]],
    ['+971 (50) 123-45.67', ['tel:+971501234567', 'sms:+971501234567', chat('971501234567')]],
    ['0501234567', ['tel:0501234567', 'sms:0501234567']],
    ['+9715&text=hi', []],
    ['+97150;tel:+1900', []],
    ['javascript:alert(1)', []],
    ['12+34', []],
    ['+', []],
    ['', []],
    [undefined, []],
  ])('%s opens %j', async (phone, opened) => {
    const calls = new CallsAndMessagesService();
    const answers = [
      await calls.call(phone as string),
      await calls.sendSms(phone as string),
      await calls.openMessenger(phone),
    ];
    expect(fakes().launcher.opened).toEqual(opened);
    // Each method must answer truthy exactly when it opened a link: 0501234567 gives two links, so
    // two of the three answers.
    expect(answers.filter(Boolean)).toHaveLength(opened.length);
  });

  it('the messenger says so when no app takes its link', async () => {
    fakes().launcher.unsupported.add('https');
    expect(await new CallsAndMessagesService().openMessenger('+971501234567')).toBe(false);
    expect(fakes().launcher.opened).toEqual([]);
  });
});
