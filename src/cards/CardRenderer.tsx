/*
 * Turns a chat message into a card in two steps: `preparedCard` decides whether it is hidden,
 * fixed, drawn by a layout or not drawable, and the registry then supplies the component. Anything
 * without a component ends as `fallback`. The used state comes from a store outside React, so a
 * card redraws when its message is acted on.
 */
import { type ReactNode, Suspense, useEffect, useSyncExternalStore } from 'react';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { preparedCard } from './prepare';
import { fixedCardRegistry, lookupLayout } from './registry';
import { usedCards } from './stores';
import { useOptionalCardTemplates } from './templateContext';
import type { CardActionHandlers, CardChatMessage, CardGroupInfo, CardRole } from './types';

export interface CardRendererProps {
  message: CardChatMessage;
  groupInfo?: CardGroupInfo;
  userRole: CardRole;
  actionHandlers?: CardActionHandlers;
  /** Shown when the message cannot be drawn as a card; the chat room passes none. */
  fallback?: ReactNode;
}

/**
 * Kept outside the component so that the default is the same object on every render; an inline
 * `{}` would be a new prop each time.
 */
const noHandlers: CardActionHandlers = {};

/** Whether this message was acted on; cards redraw when it changes. */
function useCardUsed(id: CardChatMessage['id']): boolean {
  // The snapshot is compared by identity between renders, so it should stay a plain value such as
  // this flag and not a newly built object.
  return useSyncExternalStore(
    (listener) => usedCards.subscribe(listener),
    () => usedCards.isUsed(id),
  );
}

/** Draws one card message through its template and layout. */
export function CardRenderer({
  message,
  groupInfo,
  userRole,
  actionHandlers = noHandlers,
  fallback = null,
}: CardRendererProps) {
  const { templates } = useOptionalCardTemplates();
  const used = useCardUsed(message.id);
  const card = preparedCard(message, templates, userRole, groupInfo);
  const lookup =
    card.kind === 'layout' ? lookupLayout(card.template.layout_type, card.template.card_type) : undefined;
  const unknownLayout = lookup && 'missing' in lookup && lookup.missing === 'unknown';
  const layoutType = card.kind === 'layout' ? card.template.layout_type : undefined;

  // Runs as an effect so that a redraw with the same layout does not warn again. It must stay
  // above the early return below, because hooks have to run in the same order on every render.
  useEffect(() => {
    if (unknownLayout) console.warn(`[CardRenderer] Unknown layout type: ${layoutType}`);
  }, [unknownLayout, layoutType]);

  if (card.kind === 'hidden') return null;
  // The empty `data` is a placeholder; both branches set the real data after the spread, and that
  // order lets it win.
  const common = { data: {}, message, userRole, groupInfo, actionHandlers, used };
  let drawn: ReactNode = fallback;
  if (card.kind === 'fixed') {
    const Fixed = fixedCardRegistry[card.type];
    if (Fixed) drawn = <Fixed {...common} data={card.data} />;
  } else if (card.kind === 'layout' && lookup && 'found' in lookup) {
    const Layout = lookup.found;
    drawn = <Layout {...common} template={card.template} data={card.data} />;
  }
  // While a layout loads nothing is shown; `fallback` is kept for messages that cannot be drawn.
  return (
    <ChunkBoundary>
      <Suspense fallback={null}>{drawn}</Suspense>
    </ChunkBoundary>
  );
}
