import { useEffect, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { remove } from '../core/storage';
import { marketApi } from './api';
import type { BannerRecord, FilterDefinition } from './types';

/** The home screen's banners and filter definitions, loaded in parallel on every show. */
export function useHomeSources() {
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [definitions, setDefinitions] = useState<FilterDefinition[]>([]);
  const [definitionsLoading, setDefinitionsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    // An older build cached the banners under this key; it is never read again.
    remove('mobile_home_banners_v1');
    marketApi
      .banners()
      .then((reply) => {
        if (active && isStatusSuccess(reply) && Array.isArray(reply?.data)) setBanners(reply.data);
      })
      .catch(() => undefined);
    marketApi
      .filters()
      .then((reply) => {
        if (active && isStatusSuccess(reply) && reply?.data)
          setDefinitions(Array.isArray(reply.data) ? reply.data : []);
      })
      .catch((error) => console.error('加载筛选项失败:', error))
      .finally(() => {
        if (active) setDefinitionsLoading(false);
      });
    return () => {
      active = false;
    };
  }, []);

  return { banner: banners[0], definitions, definitionsLoading };
}
