import { type DefaultTreeAdapterTypes, parse } from 'parse5';
import { isPlatformOnlyCardType } from '../../contract/cards';
import { type CardData, cardTypeOfData, decodeCardText } from '../../contract/cardText';
import { saysTradeStart } from '../../contract/sentences';

type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

function collectText(node: ParentNode, out: string[]): void {
  for (const child of node.childNodes as ChildNode[]) {
    if (child.nodeName === '#text') out.push((child as DefaultTreeAdapterTypes.TextNode).value);
    else if ('childNodes' in child) collectText(child, out);
  }
}

/** The text of a text parsed as an HTML document, as the phone's DOM gives it (`documentElement.textContent`). */
export function documentText(text: string): string {
  const root = parse(text).childNodes.find((node) => node.nodeName === 'html');
  if (!root || !('childNodes' in root)) return '';
  const out: string[] = [];
  collectText(root, out);
  return out.join('');
}

/** What a member's text decodes to on the phone: an object, or undefined for plain text. */
function decodedCard(text: string): CardData | undefined {
  const { value } = decodeCardText(text, documentText);
  return value !== null && typeof value === 'object' ? (value as CardData) : undefined;
}

/** The answer to a member whose text would show as the platform's. */
export const SERVER_ONLY_REFUSAL = '不能发送系统卡片';

/**
 * Whether a member's text would show in the room as something only the platform or staff send: it decodes
 * (as the phone decodes it, wherever the object starts) to a platform-only card or an engine card, or it
 * says the start-of-trade sentence.
 */
export function isServerOnlyContent(text: string): boolean {
  const data = decodedCard(text);
  if (data && (isPlatformOnlyCardType(cardTypeOfData(data)) || data._card_engine)) return true;
  return saysTradeStart(text) || (/[&<]/.test(text) && saysTradeStart(documentText(text)));
}
