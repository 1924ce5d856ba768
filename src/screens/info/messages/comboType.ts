import type { ChatMessage } from './messageStore';

/** Where a message stands in a run of one sender's messages. */
export const ComboType = { single: 1, first: 2, inside: 3, last: 4 } as const;
export type ComboTypeValue = (typeof ComboType)[keyof typeof ComboType];

type Id = number | string | null | undefined;

/** A number equals the text that reads as it; no id equals only no id. */
export function sameId(a: Id, b: Id): boolean {
  const noA = a === null || a === undefined;
  const noB = b === null || b === undefined;
  if (noA || noB) return noA && noB;
  if (typeof a === typeof b) return a === b;
  const text = String(typeof a === 'string' ? a : b).trim();
  return text !== '' && Number(text) === Number(typeof a === 'number' ? a : b);
}

const senderOf = (message: ChatMessage | undefined): Id =>
  (message?.user as { id?: Id } | null | undefined)?.id;

/** The run position of the message at `index`, from its neighbours of any type. */
export function comboTypeAt(messages: readonly ChatMessage[], index: number): ComboTypeValue {
  const own = senderOf(messages[index]);
  const before = index > 0 ? senderOf(messages[index - 1]) : undefined;
  const after = index + 1 < messages.length ? senderOf(messages[index + 1]) : undefined;
  const sameBefore = sameId(own, before);
  const sameAfter = sameId(own, after);
  if (sameBefore && sameAfter) return ComboType.inside;
  if (sameBefore) return ComboType.last;
  if (sameAfter) return ComboType.first;
  return ComboType.single;
}
