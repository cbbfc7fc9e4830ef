import { isStatusSuccess } from '../core/api';
import { failureText, replyMessage } from '../core/request';
import { ToastBus } from '../core/toast';
import { PictureUpload } from '../core/upload';
import { publishApi, type UploadedImage } from './api';

/**
 * Starts the uploads of the chosen files, sent strictly one after another (a phone's uplink carries one
 * well, several badly). Each resolves to the address gained, or undefined when refused, failed or cancelled
 * (a refusal and a failure are told).
 */
export function uploadInTurn(
  files: readonly File[],
): { upload: PictureUpload<UploadedImage>; url: Promise<string | undefined> }[] {
  let previous: Promise<unknown> = Promise.resolve();
  return files.map((file) => {
    const before = previous;
    const upload = new PictureUpload<UploadedImage>(file, async (picture, options) => {
      await before.catch(() => undefined);
      return publishApi.uploadImage(picture, options);
    });
    previous = upload.done;
    const url = upload.done.then(
      (reply) => {
        const address = isStatusSuccess(reply) ? reply?.data?.url : undefined;
        if (!address) ToastBus.error(replyMessage(reply, '图片上传失败，请重试'));
        return address;
      },
      (error: unknown) => {
        if (upload.current.phase !== 'cancelled')
          ToastBus.error(`上传失败：${failureText(error, '网络异常')}`);
        return undefined;
      },
    );
    return { upload, url };
  });
}
