// Characters that draw nothing: zero-width ones, soft hyphens, joiners, variation selectors, bidirectional controls.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;

/** A text as it reads: compatibility forms folded (NFKC) and characters that draw nothing removed. */
export const asRead = (text: string): string => text.normalize('NFKC').replace(INVISIBLE, '');
