/*
 * Decides how one message is drawn: as a card, as a picture, or as text with tappable links, tried
 * in that order. Content that is refused as a card or picture ends up as plain text, so a message
 * still shows something. Taps on pictures and links are only reported; the parent opens the
 * preview or the warning.
 */
import { type CardActionHandlers, type CardGroupInfo, CardRenderer, isCardMessage } from '../../cards';
import type { CardRole } from '../../cards/types';
import { mediaUrl, presetImageUrl } from '../../core/media';
import { useTrackedUpload } from '../../core/upload';
import { UploadProgress } from '../../ui/UploadProgress';
import type { ChatMessage, GroupInfo } from '../types';
import { ChatPicture } from './ChatPicture';
import { splitLinks } from './links';
import { imageSource, isImageMessage } from './timeline';

export interface ContentProps {
  message: ChatMessage;
  groupInfo: GroupInfo | null;
  userRole: CardRole;
  onImage(url: string): void;
  onLink(link: string): void;
  /** What the room's cards may do (pay a difference, answer with a card, close the chat). */
  actionHandlers?: CardActionHandlers;
}

/**
 * A component of its own because the upload hook may not be called conditionally inside
 * `MessageContent`. It draws nothing when no upload is tracked for the source.
 */
function SendingPicture({ source }: { source: string }) {
  const upload = useTrackedUpload(source);
  return upload ? <UploadProgress upload={upload} label="图片" /> : null;
}

export function MessageContent({
  message,
  groupInfo,
  userRole,
  onImage,
  onLink,
  actionHandlers,
}: ContentProps) {
  const cardGroup = (groupInfo ?? undefined) as CardGroupInfo | undefined;
  // The group goes into the test along with the message, so the answer can depend on who sent it
  // and not on the content alone.
  if (isCardMessage(message, cardGroup))
    return (
      <CardRenderer
        message={message}
        groupInfo={cardGroup}
        userRole={userRole}
        actionHandlers={actionHandlers}
      />
    );
  if (isImageMessage(message)) {
    const source = imageSource(message);
    if (!source) return <span className="text-sm text-ink-500">[图片加载失败]</span>;
    // A blob address is a picture held by this browser, so it is used unchanged and gets the
    // progress display. Others are resolved first; the row then shows the chat preset, while a tap
    // passes on the full address.
    const local = source.startsWith('blob:');
    const full = local ? source : mediaUrl(source);
    return (
      <span className="relative block">
        <button type="button" aria-label="查看图片" onClick={() => onImage(full)} className="block">
          <ChatPicture src={local ? source : presetImageUrl(full, 'chat')} />
        </button>
        {local && <SendingPicture source={source} />}
      </span>
    );
  }
  // A run's offset in the text is its key: runs never move.
  let offset = 0;
  const runs = splitLinks(message.content ?? '').map((run) => {
    // Read before the offset moves on: runs of 4, 10 and 3 characters get the keys 0, 4 and 14.
    // Two runs with the same text therefore still have different keys.
    const at = offset;
    offset += run.text.length;
    return { ...run, at };
  });
  return (
    <span className="whitespace-pre-wrap break-words">
      {runs.map((run) =>
        run.kind === 'link' ? (
          <button
            key={run.at}
            type="button"
            onClick={() => onLink(run.text)}
            className="break-all text-left underline"
          >
            {run.text}
          </button>
        ) : (
          <span key={run.at}>{run.text}</span>
        ),
      )}
    </span>
  );
}
