import { type ApiReply, isStatusSuccess } from '../core/api';
import { useAfterFirstIdle } from '../core/idle';
import { unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';
import { marketApi } from './api';
import { arrivedBanners, requestBanners, takeBanners } from './homePrefetch';
import type { BannerRecord, FilterDefinition } from './types';

const NO_BANNERS: BannerRecord[] = [];
const NO_DEFINITIONS: FilterDefinition[] = [];

/**
 * The home screen's first banner and the filter definitions. The banner request started at start-up is
 * taken over rather than sent again (drawn at once when it has arrived); the definitions, which only the
 * filter sheet and the chips of chosen filters read, wait until the page has loaded unless `wanted` now.
 * Failures leave both empty.
 */
const readBanners = (reply: ApiReply<BannerRecord[]>) => {
  const data = unwrap(reply, isStatusSuccess, '');
  return Array.isArray(data) ? data : NO_BANNERS;
};

export function useHomeSources(wanted: boolean) {
  const idle = useAfterFirstIdle();
  const banners = useRequest(async () => readBanners(await (takeBanners() ?? requestBanners())), [], {
    initial: () => {
      const reply = arrivedBanners();
      return reply && isStatusSuccess(reply) ? readBanners(reply) : undefined;
    },
  });
  const definitions = useRequest(
    async () => {
      try {
        const data = unwrap(await marketApi.filters(), isStatusSuccess, '加载筛选项失败');
        return Array.isArray(data) ? data : NO_DEFINITIONS;
      } catch (error) {
        console.error('加载筛选项失败:', error);
        throw error;
      }
    },
    [],
    { enabled: idle || wanted },
  );
  return {
    banner: banners.data?.[0],
    definitions: definitions.data ?? NO_DEFINITIONS,
    definitionsLoading: definitions.loading,
    /** The page has loaded and been idle once. */
    idle,
  };
}
