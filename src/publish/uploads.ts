import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { replyMessage } from '../core/request';
import { ToastBus } from '../core/toast';
import { publishApi } from './api';

/**
 * Uploads the chosen files strictly one after another and returns the addresses gained. A refused file is
 * reported and skipped; a failed request drops the whole batch.
 */
export async function uploadInTurn(files: readonly File[]): Promise<string[]> {
  const added: string[] = [];
  try {
    for (const file of files) {
      const reply = await publishApi.uploadImage(file);
      const url = isStatusSuccess(reply) ? reply?.data?.url : undefined;
      if (url) added.push(url);
      else ToastBus.error(replyMessage(reply, '图片上传失败，请重试'));
    }
    return added;
  } catch (error) {
    ToastBus.error(`上传失败：${getErrorMessage(error, '网络异常')}`);
    return [];
  }
}
