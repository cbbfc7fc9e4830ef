/*
 * Checks that the gateway's log line masks the phone number in both modes, and that the code
 * reaches the log and the outbox only with the dev tools on.
 */
import { expect, it } from 'vitest';
import type { Logger } from '../log';
import { SmsGateway } from './sms';

it.each([
  [true, '[sms] 验证码 123456 → 139****5678'],
  [false, '[sms] 验证码已发送 → 139****5678'],
])('with the dev tools %s the log masks the number', (devTools, line) => {
  const lines: string[] = [];
  const log: Logger = { info: (text) => lines.push(text), error: () => undefined };
  const sms = new SmsGateway(log, devTools);
  sms.send('13912345678', '123456');
  expect(lines).toEqual([line]);
  expect(sms.messagesTo('13912345678').map((m) => m.code)).toEqual(devTools ? ['123456'] : []);
});
