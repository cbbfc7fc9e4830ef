import { preloadCardLayouts, registerCardComponents } from '../cards/registry';
import { tradeCardComponents } from '../trade/cardComponents';

registerCardComponents(tradeCardComponents);

/** Settles once every card's code is in (a failed download is left to the card that needs it). */
export const cardsLoaded = preloadCardLayouts();
