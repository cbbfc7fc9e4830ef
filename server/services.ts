/*
 * Builds the simulated SMS gateway and payment provider around one shared logger; only the SMS
 * gateway is given `devTools`.
 */
import type { Logger } from './log';
import { PaymentProvider } from './staff/paymentProvider';
import { SmsGateway } from './staff/sms';

/** The outside services the stand-in simulates. */
export interface Services {
  sms: SmsGateway;
  payments: PaymentProvider;
}

export function createServices(log: Logger, devTools: boolean): Services {
  return { sms: new SmsGateway(log, devTools), payments: new PaymentProvider(log) };
}
