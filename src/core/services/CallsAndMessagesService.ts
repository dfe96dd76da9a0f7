import { port } from '../../platform/ports';

/** Phone call, e-mail and SMS; one instance lives in the service locator. */
export class CallsAndMessagesService {
  call(number: string): Promise<boolean> {
    return port('launcher').open(`tel:${number}`);
  }

  sendEmail(email: string): Promise<boolean> {
    return port('launcher').open(`mailto:${email}`);
  }

  sendSms(number: string): Promise<boolean> {
    return port('launcher').open(`sms:${number}`);
  }
}
