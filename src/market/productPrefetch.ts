import { storedToken } from '../core/api';
import { startEarly } from '../core/earlyRequests';
import { marketApi } from './api';

/** A product page's listing request, keyed by listing and by the session it is asked under. */
export const detailKey = (code: string, token: string | undefined) => `detail:${code}:${token ?? ''}`;

/** Starts a product page's listing request at start-up, beside the page's code. */
export function prefetchProduct(code: string): void {
  startEarly(detailKey(code, storedToken()), marketApi.detail(code));
}
