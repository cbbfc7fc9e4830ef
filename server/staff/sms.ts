import type { Logger } from '../log';

export interface SmsMessage {
  phone: string;
  code: string;
  sentAt: number;
}

/** The simulated SMS gateway: codes go to the log and to an outbox that the dev endpoints read. */
export class SmsGateway {
  private readonly outbox: SmsMessage[] = [];

  constructor(private readonly log: Logger) {}

  send(phone: string, code: string): void {
    this.outbox.push({ phone, code, sentAt: Date.now() });
    if (this.outbox.length > 500) this.outbox.shift();
    this.log.info(`[sms] 验证码 ${code} → ${phone}`);
  }

  /** Newest first. */
  messagesTo(phone?: string): SmsMessage[] {
    return this.outbox.filter((m) => !phone || m.phone === phone).reverse();
  }
}
