import type { Message } from '../client/models';

/**
 * A message as a chat shows it. `local`: the app made it itself from a text the service
 * accepted without naming the message; `notSent`: the service refused the text.
 */
export type ChatMessage = Message & { local?: boolean; notSent?: boolean };

const keyOf = (message: Message) =>
  message.id === undefined || message.id === null ? undefined : String(message.id);

/**
 * Merges messages by the service's message id only: one with a held id replaces the held one
 * in place, the rest are added (the same text twice is two messages). The result is in time
 * order (stable; a message without a time keeps its place). Unchanged messages keep their
 * records, so their bubbles need not redraw.
 */
export function mergeMessages(held: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  if (incoming.length === 0) return held;
  const out = [...held];
  const index = new Map<string, number>();
  out.forEach((message, i) => {
    const key = keyOf(message);
    if (key !== undefined) index.set(key, i);
  });
  for (const message of incoming) {
    const key = keyOf(message);
    const at = key === undefined ? undefined : index.get(key);
    if (at !== undefined) {
      if (out[at] !== message) out[at] = message;
      continue;
    }
    out.push(message);
    if (key !== undefined) index.set(key, out.length - 1);
  }
  return inTimeOrder(out);
}

const time = (message: Message) =>
  typeof message.unixTimeStamp === 'number'
    ? message.unixTimeStamp
    : Number(message.unixTimeStamp) || undefined;

/** Stable sort by time; a list in order already is returned as it is. */
function inTimeOrder(messages: ChatMessage[]): ChatMessage[] {
  const keys: number[] = [];
  let last = -Infinity;
  let sorted = true;
  for (let i = 0; i < messages.length; i++) {
    const t = time(messages[i]);
    const key = t === undefined ? last : t;
    if (i > 0 && key < keys[i - 1]) sorted = false;
    keys.push(key);
    last = key;
  }
  if (sorted) return messages;
  return messages
    .map((message, i) => ({ message, key: keys[i], i }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map((entry) => entry.message);
}
