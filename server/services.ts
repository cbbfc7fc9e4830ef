import type { Logger } from './log';
import { PaymentProvider } from './staff/paymentProvider';
import { SmsGateway } from './staff/sms';

/** The outside services the stand-in simulates. */
export interface Services {
  sms: SmsGateway;
  payments: PaymentProvider;
}

export function createServices(log: Logger): Services {
  return { sms: new SmsGateway(log), payments: new PaymentProvider(log) };
}
