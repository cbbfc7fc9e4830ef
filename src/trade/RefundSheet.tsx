/*
 * Collects a refund request and posts it for one order. Screenshots are uploaded one at a time as
 * soon as they are picked, and the state keeps only the URLs that come back; the request then
 * carries those URLs together with the reason and the trimmed note. While an upload or the request
 * is running the submit button is disabled and says why. Success empties the draft and tells the
 * caller through `onSubmitted`; failure shows a toast and keeps everything entered, so the buyer
 * can try again.
 */
import { ImagePlus, X } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { mediaUrl, presetImageUrl } from '../core/media';
import { failureText, unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { BottomSheet } from '../ui/BottomSheet';
import { ChipGroup } from '../ui/ChipGroup';
import { IconButton } from '../ui/IconButton';
import { Spinner } from '../ui/Spinner';
import { tradeApi } from './api';
import { REFUND_REASONS, type RefundReason } from './orderTypes';

/**
 * Applied in three places: the picker tile disappears at this count, `upload` refuses to start,
 * and the list is cut to it when a URL arrives.
 */
export const MAX_SCREENSHOTS = 3;
/**
 * Enforced by the textarea's `maxLength`. Trimming before sending can only shorten the note, so
 * the limit still holds for what is posted.
 */
const NOTE_MAX = 500;

export interface RefundSheetProps {
  open: boolean;
  orderId: number;
  onClose(): void;
  /** The request went in; the caller reloads what it shows. */
  onSubmitted(): void;
}

/** "申请退款": the reason, a note and up to three screenshots, sent to support for a decision. */
export function RefundSheet({ open, orderId, onClose, onSubmitted }: RefundSheetProps) {
  const [reason, setReason] = useState<RefundReason | null>(null);
  const [note, setNote] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref as well as the `sending` state, because the state reaches the handler only after the
  // next render. Two quick clicks within one render would both see `sending` as false, while the
  // ref is already true for the second.
  const busy = useRef(false);

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken out before the input is cleared on the next line, because clearing
    // empties the input's file list. The `File` object itself stays usable for the upload.
    const file = event.target.files?.[0];
    // Without this, picking the same file again, for example after a failed upload or a deletion,
    // would leave the input's value unchanged and the browser would fire no change event.
    event.target.value = '';
    // Cancelling the file dialog can end up here with no file. The count is the one from the
    // render that created this handler, which is why the list is limited once more below.
    if (!file || images.length >= MAX_SCREENSHOTS) return;
    setUploading(true);
    try {
      const data = unwrap(await tradeApi.uploadScreenshot(file), isStatusSuccess, '截图上传失败');
      // The updater works on the list as it is when the upload ends, so a screenshot deleted in
      // the meantime stays deleted. With two images left, the new URL becomes the third; with
      // three already there, the slice drops it. A reply without a URL adds nothing.
      if (data?.url) setImages((list) => [...list, data.url as string].slice(0, MAX_SCREENSHOTS));
    } catch (error) {
      ToastBus.error(failureText(error, '截图上传失败，请检查网络后重试'));
    } finally {
      // Runs after success and failure alike; otherwise one failed upload would keep both the
      // picker and the submit button disabled.
      setUploading(false);
    }
  };

  const submit = async () => {
    // A running upload is not checked here; that case is held back by the button, which `blocked`
    // disables.
    if (!reason || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      unwrap(
        await tradeApi.requestRefund({ order_id: orderId, reason, note: note.trim(), images }),
        isStatusSuccess,
        '提交失败，请稍后再试',
      );
      // Reached only when neither the request nor `unwrap` threw. The draft is emptied before the
      // caller is told, so a sheet that stays mounted opens blank the next time.
      ToastBus.success('退款申请已提交，客服将尽快处理');
      setReason(null);
      setNote('');
      setImages([]);
      onSubmitted();
    } catch (error) {
      ToastBus.error(failureText(error, '网络异常，请检查网络后重试'));
    } finally {
      // Released last, in `finally`, so a failed request can be sent again without reopening the
      // sheet.
      busy.current = false;
      setSending(false);
    }
  };

  // One text serves as both the button's label and its lock: anything but an empty string disables
  // it. The order sets which reason wins, so with an upload running and no reason chosen the
  // button speaks of the upload first.
  const blocked = sending ? '提交中…' : uploading ? '截图上传中…' : !reason ? '请选择退款原因' : '';
  return (
    <BottomSheet
      open={open}
      title="申请退款"
      onClose={onClose}
      footer={
        <button
          type="button"
          onClick={() => void submit()}
          disabled={blocked !== ''}
          className="flex min-h-11 w-full items-center justify-center gap-2 rounded-full bg-brand-700 text-sm font-semibold text-white disabled:bg-ink-300 disabled:text-ink-900"
        >
          {sending && <Spinner size={16} className="text-white" />}
          {blocked || '提交退款申请'}
        </button>
      }
    >
      <div className="space-y-4 p-4 text-sm">
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-xs text-amber-800">
          账号与描述不符时可申请退款。客服核实后，租金、押金与已付差价将原路退回您的余额。
        </p>
        <section className="space-y-2">
          <h3 className="font-medium text-ink-900">退款原因</h3>
          <ChipGroup
            label="退款原因"
            chips={REFUND_REASONS.map((item) => ({
              key: item,
              label: item,
              on: reason === item,
              // Sets the reason rather than toggling it, so tapping another chip replaces the
              // choice and tapping the chosen one again leaves it selected.
              onToggle: () => setReason(item),
            }))}
          />
        </section>
        <label className="block space-y-2">
          <span className="font-medium text-ink-900">补充说明</span>
          <textarea
            value={note}
            maxLength={NOTE_MAX}
            onChange={(event) => setNote(event.target.value)}
            rows={3}
            placeholder="请描述与商品描述不符的情况（选填）"
            className="w-full resize-none rounded-lg border border-ink-100 p-2 text-sm text-ink-900 placeholder:text-ink-500"
          />
        </label>
        <section className="space-y-2">
          <h3 className="font-medium text-ink-900">
            截图凭证{' '}
            <span className="text-xs font-normal text-ink-500">
              ({images.length}/{MAX_SCREENSHOTS})
            </span>
          </h3>
          <ul className="flex flex-wrap gap-2" aria-label="已上传截图">
            {images.map((url, index) => (
              <li key={url} className="relative h-20 w-20 overflow-hidden rounded-lg bg-ink-100">
                <img
                  src={presetImageUrl(mediaUrl(url), 'thumbnail')}
                  alt={`截图 ${index + 1}`}
                  className="h-full w-full object-cover"
                />
                <IconButton
                  label={`删除截图 ${index + 1}`}
                  onClick={() => setImages((list) => list.filter((item) => item !== url))}
                  className="absolute -right-1 -top-1 text-white"
                >
                  <X size={14} aria-hidden="true" className="rounded-full bg-black/70" />
                </IconButton>
              </li>
            ))}
            {images.length < MAX_SCREENSHOTS && (
              <li>
                <label className="flex h-20 w-20 cursor-pointer flex-col items-center justify-center gap-1 rounded-lg border border-dashed border-ink-300 text-xs text-ink-700">
                  {uploading ? <Spinner size={20} /> : <ImagePlus size={20} aria-hidden="true" />}
                  {uploading ? '上传中' : '添加截图'}
                  <input
                    type="file"
                    accept="image/*"
                    className="sr-only"
                    aria-label="添加截图"
                    disabled={uploading}
                    onChange={(event) => void upload(event)}
                  />
                </label>
              </li>
            )}
          </ul>
        </section>
      </div>
    </BottomSheet>
  );
}
