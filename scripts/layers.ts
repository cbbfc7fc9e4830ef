// The client's layers as data: each folder of src/ and what it may import besides itself. `layers.test.ts`
// checks every import of every source file against this table.

const FEATURES = ['market', 'chat', 'trade', 'pay', 'publish', 'orders', 'account'] as const;
const SHARED = ['core', 'ui', 'session', 'cards', 'cashout'] as const;

/** What each folder of src/ may import besides itself, and why. */
export const LAYERS: Record<string, { may: readonly string[]; why: string }> = {
  core: { may: [], why: 'core/ is the bottom layer: it imports no other folder of the client' },
  ui: { may: ['core'], why: 'ui/ holds presentational pieces over core/ only' },
  session: { may: ['core', 'ui'], why: 'session/ (sign-in) sits below the features and the card engine' },
  cards: {
    may: ['core', 'ui', 'session'],
    why: 'cards/ is the shared engine: app/ registers layouts into it',
  },
  cashout: {
    may: ['core', 'ui', 'session'],
    why: 'cashout/ (cash-out accounts and withdrawals) is shared by the wallet and the chat; it imports no feature',
  },
  ...Object.fromEntries(
    FEATURES.map((feature) => [
      feature,
      {
        may: SHARED,
        why: 'a feature never imports another feature or app/: move the shared piece to a shared layer, and let app/ wire features together',
      },
    ]),
  ),
  app: { may: [...SHARED, ...FEATURES], why: 'app/ wires everything together' },
  test: { may: [...SHARED, ...FEATURES, 'app'], why: 'test helpers may reach everything they render' },
};
