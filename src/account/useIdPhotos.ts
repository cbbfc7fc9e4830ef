import { useState } from 'react';
import { isCode200 } from '../core/api';
import { ToastBus } from '../core/toast';
import { accountApi } from './api';
import { type IdPhotos, NO_PHOTOS } from './memberApply';
import type { IdPhotoField } from './types';

/** The three identity photos and their uploads, each with its own busy mark. */
export function useIdPhotos() {
  const [photos, setPhotos] = useState<IdPhotos>(NO_PHOTOS);
  const [uploading, setUploading] = useState<Partial<Record<IdPhotoField, boolean>>>({});
  const upload = async (field: IdPhotoField, file: File) => {
    setUploading((u) => ({ ...u, [field]: true }));
    try {
      const reply = await accountApi.uploadPhoto(file);
      const url = reply?.data?.url;
      if (isCode200(reply) && url) {
        setPhotos((p) => ({ ...p, [field]: url }));
        ToastBus.success('上传成功');
      } else ToastBus.error(reply?.message || '上传失败');
    } catch {
      ToastBus.error('上传出错');
    } finally {
      setUploading((u) => ({ ...u, [field]: false }));
    }
  };
  return { photos, uploading, upload };
}
