import { registerCardComponents } from '../cards/registry';
import { tradeCardComponents } from '../trade/cardComponents';

registerCardComponents(tradeCardComponents);
