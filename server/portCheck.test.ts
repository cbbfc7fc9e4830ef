/*
 * Holds a real port, then releases it, to see portIsFree answer both ways.
 */
import net from 'node:net';
import { expect, it } from 'vitest';
import { portIsFree } from './portCheck';

it('tells a taken port from a free one, and the probe leaves the port free', async () => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  expect(await portIsFree(port, '127.0.0.1')).toBe(false);
  await new Promise((resolve) => holder.close(resolve));
  expect(await portIsFree(port, '127.0.0.1')).toBe(true);
  // Asked twice, because a probe that kept its listener would make this second call false.
  expect(await portIsFree(port, '127.0.0.1')).toBe(true);
});
