/*
 * Keeps two maps by photo field: the addresses of finished uploads and the tasks still running. A
 * task moves from the second to the first when its reply has code 200 and an address.
 */
import { useEffect, useRef, useState } from 'react';
import { isCode200 } from '../core/api';
import { failureText } from '../core/request';
import { ToastBus } from '../core/toast';
import { PictureUpload } from '../core/upload';
import { accountApi } from './api';
import { type IdPhotos, NO_PHOTOS } from './memberApply';
import type { IdPhotoField } from './types';

type Uploads = Partial<Record<IdPhotoField, PictureUpload<{ url?: string }>>>;

/** The three identity photos and their uploads, each with its own progress. */
export function useIdPhotos() {
  const [photos, setPhotos] = useState<IdPhotos>(NO_PHOTOS);
  const [uploading, setUploading] = useState<Uploads>({});
  // The unmount cleanup belongs to the first render, so it reaches the current uploads through
  // this ref, refreshed on each render.
  const running = useRef(uploading);
  running.current = uploading;
  useEffect(
    () => () => {
      for (const upload of Object.values(running.current)) upload?.cancel();
    },
    [],
  );

  const upload = async (field: IdPhotoField, file: File) => {
    running.current[field]?.cancel();
    const task = new PictureUpload(file, accountApi.uploadPhoto);
    setUploading((u) => ({ ...u, [field]: task }));
    try {
      const reply = await task.done;
      const url = reply?.data?.url;
      if (isCode200(reply) && url) {
        setPhotos((p) => ({ ...p, [field]: url }));
        ToastBus.success('上传成功');
      } else ToastBus.error(reply?.message || '上传失败');
    } catch (error) {
      if (task.current.phase !== 'cancelled') ToastBus.error(failureText(error, '上传出错'));
    } finally {
      // If file B replaced file A in this field, A's late finish must not remove B's task.
      setUploading((u) => (u[field] === task ? { ...u, [field]: undefined } : u));
    }
  };
  return { photos, uploading, upload };
}
