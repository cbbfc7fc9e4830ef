/*
 * Draws one toggle button per payment method and reports the pressed method's `type`. It keeps no
 * choice of its own: `isCurrentChannel` compares each method with the `channel` prop, so the
 * highlight moves only when the parent passes another channel.
 */
import { isCurrentChannel } from './payment';
import type { PaymentMethod } from './types';

/** The other channels of a pending recharge, the current one lit. */
export function ChannelSwitch({
  methods,
  channel,
  onSwitch,
}: {
  methods: PaymentMethod[];
  channel: string | undefined;
  /**
   * Called for the lit button too; a press on the current channel is not filtered out here.
   */
  onSwitch(type: string): void;
}) {
  return (
    <fieldset className="flex flex-wrap justify-center gap-2">
      <legend className="sr-only">切换支付方式</legend>
      {methods.map((method) => {
        const lit = isCurrentChannel(channel, method.type);
        return (
          <button
            key={method.type}
            type="button"
            aria-pressed={lit}
            onClick={() => onSwitch(method.type)}
            className={`tap-44 rounded-full border px-4 py-1.5 text-xs font-medium ${lit ? 'border-brand-500 bg-brand-50 text-brand-600' : 'border-ink-300 bg-white text-ink-700'}`}
          >
            {method.name}
          </button>
        );
      })}
    </fieldset>
  );
}
