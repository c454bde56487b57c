import type { Message } from './client/models';

/** A message the app added itself after the service accepted the member's text. */
export type ChatMessage = Message & { local?: boolean };

const keyOf = (message: Message) =>
  message.id === undefined || message.id === null ? undefined : String(message.id);

/**
 * Merges messages by identity: one with a known id replaces the held one in place; the
 * service's copy of a text the app added itself replaces that local copy; the rest are added.
 * The result is in time order (stable; a message without a time keeps its place). Unchanged
 * messages keep their records, so their bubbles need not redraw.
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
    if (message.local && hasServiceCopy(out, message)) continue;
    if (message.fromUser && !message.local) {
      const local = out.findIndex(
        (held_) =>
          held_.local &&
          held_.text === message.text &&
          Number(held_.taskId) === Number(message.taskId),
      );
      if (local >= 0) {
        const oldKey = keyOf(out[local]);
        if (oldKey !== undefined) index.delete(oldKey);
        out[local] = message;
        if (key !== undefined) index.set(key, local);
        continue;
      }
    }
    out.push(message);
    if (key !== undefined) index.set(key, out.length - 1);
  }
  return inTimeOrder(out);
}

const LOCAL_MATCH_SECONDS = 120;

/** The service's copy of a local message came first (a refetch that overtook the send). */
function hasServiceCopy(held: ChatMessage[], local: ChatMessage): boolean {
  const at = time(local);
  return held.some(
    (message) =>
      message.fromUser &&
      !message.local &&
      message.text === local.text &&
      Number(message.taskId) === Number(local.taskId) &&
      (at === undefined ||
        time(message) === undefined ||
        Math.abs((time(message) as number) - at) < LOCAL_MATCH_SECONDS),
  );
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
