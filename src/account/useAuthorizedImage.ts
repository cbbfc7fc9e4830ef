import { useEffect, useState } from 'react';
import { apiRequest } from '../core/api';

/**
 * An identity photo opens only for its owner (and support), so it is fetched with the session's
 * credentials and shown from a local address, released when the photo changes or the tile goes.
 */
export function useAuthorizedImage(url: string): string {
  const [local, setLocal] = useState('');
  useEffect(() => {
    if (!url) return;
    const controller = new AbortController();
    let created = '';
    apiRequest(url, { signal: controller.signal })
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => {
        if (!blob || controller.signal.aborted) return;
        created = URL.createObjectURL(blob);
        setLocal(created);
      })
      .catch(() => undefined);
    return () => {
      controller.abort();
      if (created) URL.revokeObjectURL(created);
      setLocal('');
    };
  }, [url]);
  return local;
}
