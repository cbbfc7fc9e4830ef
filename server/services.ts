import type { Logger } from './log';
import { SmsGateway } from './staff/sms';

/** The outside services the stand-in simulates. */
export interface Services {
  sms: SmsGateway;
}

export function createServices(log: Logger): Services {
  return { sms: new SmsGateway(log) };
}
