import type { Logger } from '../log';

export interface SmsMessage {
  phone: string;
  code: string;
  sentAt: number;
}

const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/**
 * The simulated SMS gateway. With the dev tools on, codes go to the log and to an outbox that the dev
 * endpoints read; without them a code is a secret and neither keeps it.
 */
export class SmsGateway {
  private readonly outbox: SmsMessage[] = [];

  constructor(
    private readonly log: Logger,
    private readonly devTools: boolean,
  ) {}

  send(phone: string, code: string): void {
    if (!this.devTools) {
      this.log.info(`[sms] 验证码已发送 → ${maskPhone(phone)}`);
      return;
    }
    this.outbox.push({ phone, code, sentAt: Date.now() });
    if (this.outbox.length > 500) this.outbox.shift();
    // The number masked as in production: the log may be shared, the outbox holds it whole.
    this.log.info(`[sms] 验证码 ${code} → ${maskPhone(phone)}`);
  }

  /** Newest first: the codes sent to one number. */
  messagesTo(phone: string): SmsMessage[] {
    return this.outbox.filter((m) => m.phone === phone).reverse();
  }
}
