/*
 * Draws the input row of a room together with the lines telling who is typing or reading. It keeps
 * no text of its own: the draft comes in as a prop and each change goes back through `onText`, so
 * the parent decides when the box empties. Pictures from the file dialog and from the clipboard
 * leave through the same `onImages` callback.
 */
import { ImagePlus, Loader2, Send } from 'lucide-react';
import { type ClipboardEvent, useRef } from 'react';

interface Props {
  text: string;
  uploading: boolean;
  /**
   * The name shown before the typing notice; null hides the line, and `reading` works the same
   * way.
   */
  typing: string | null;
  reading: string | null;
  onText(text: string): void;
  onSend(): void;
  onImages(files: File[]): void;
}

export function Composer({ text, uploading, typing, reading, onText, onSend, onImages }: Props) {
  // The file input is hidden, so the picture button opens its dialog by clicking it through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);
  // Counts line breaks and keeps the result between 1 and 3: "a\nb" gives 2 rows, six lines give 3
  // and the box scrolls. A long line that merely wraps adds no row.
  const rows = Math.min(3, Math.max(1, text.split('\n').length));
  const paste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const images = [...event.clipboardData.items].filter((item) => item.type.includes('image'));
    // Without a picture the browser's own paste goes ahead and inserts the text.
    if (images.length === 0) return;
    // Once a picture is found, the default paste is stopped, so text copied along with it does not
    // land in the draft.
    event.preventDefault();
    // `getAsFile` can return null for an item, and such items are left out.
    onImages(images.map((item) => item.getAsFile()).filter((file): file is File => file !== null));
  };
  return (
    <div className="shrink-0 border-t border-ink-100 bg-white px-3 pb-[calc(env(safe-area-inset-bottom)+8px)] pt-2">
      {reading && (
        <p className="mb-1 flex items-center gap-1.5 text-xs text-emerald-700">
          <span className="h-2 w-2 animate-pulse rounded-full bg-emerald-500" />
          {reading} 正在阅读消息
        </p>
      )}
      {typing && (
        <p className="mb-1 flex items-center gap-1 text-xs text-ink-500">
          {typing} 正在输入
          <span aria-hidden="true" className="flex gap-0.5">
            {[0, 150, 300].map((delay) => (
              <span
                key={delay}
                className="h-1 w-1 animate-bounce rounded-full bg-ink-500"
                style={{ animationDelay: `${delay}ms` }}
              />
            ))}
          </span>
        </p>
      )}
      <div className="flex items-end gap-2">
        <button
          type="button"
          aria-label="发送图片"
          disabled={uploading}
          onClick={() => picker.current?.click()}
          className="p-2 text-ink-700 disabled:opacity-50"
        >
          {uploading ? (
            <Loader2 size={22} className="animate-spin" aria-hidden="true" />
          ) : (
            <ImagePlus size={22} aria-hidden="true" />
          )}
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          aria-label="选择图片"
          onChange={(event) => {
            // Taken before the reset on the next line, which empties the input's file list.
            const file = event.target.files?.[0];
            // Without this reset, choosing the same file twice in a row would fire no second
            // change event.
            event.target.value = '';
            // A dialog closed without a choice may leave no file, and then nothing is sent.
            if (file) onImages([file]);
          }}
        />
        <textarea
          aria-label="消息"
          value={text}
          rows={rows}
          placeholder="发消息..."
          onChange={(event) => onText(event.target.value)}
          onPaste={paste}
          className="min-h-[38px] flex-1 resize-none rounded-2xl bg-ink-100 px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-brand-200"
        />
        <button
          type="button"
          aria-label="发送"
          disabled={text.trim() === ''}
          onClick={onSend}
          className="rounded-full bg-brand-500 p-2.5 text-white disabled:opacity-40"
        >
          <Send size={18} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
