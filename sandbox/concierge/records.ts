/*
 * Builds the JSON objects the routes answer with from store rows, turning 0/1 columns into
 * booleans and millisecond times into seconds or ISO text. A task record loads the task's
 * messages, cuts out the requested page, fetches that page's attachments together and builds the
 * messages from both. The store is only read here.
 */
import type { DemoMember } from '../demo-members';
import {
  CONCIERGE_NAME,
  memberName,
  type AttachmentRow,
  type ConciergeStore,
  type MessageRow,
  type TaskRow,
  type UserRow,
} from './store';

/** The service's JSON records, snake case keys; absent values are left out. */

export type Json = Record<string, unknown>;

export const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Name, email and phone number come from the membership data; the id and the preferences come from
 * the service's own user row.
 */
export function userRecord(user: UserRow, member: DemoMember): Json {
  const name = memberName(member);
  return {
    id: user.id,
    email: member.contactDetails.EmailAddress,
    first_name: name.first,
    last_name: name.last,
    full_name: name.full,
    mobile: member.contactDetails.PhoneNumber,
    profile_image: null,
    referral_code: `KVN${user.id}`,
    payment_provider: 'programme',
    country: 'ZA',
    push_notifications: user.push_notifications === 1,
    greener_choices: user.greener_choices === 1,
    roadblocks: [],
  };
}

export function attachmentRecord(row: AttachmentRow): Json {
  return { extension: row.extension, id: row.id, mime: row.mime, name: row.name, size: row.size };
}

export function messageRecord(
  row: MessageRow,
  memberFullName: string,
  attachment: AttachmentRow | undefined,
): Json {
  const record: Json = {
    id: row.id,
    task_id: row.task_id,
    from_user: row.from_user === 1,
    from_user_string: row.from_user === 1 ? memberFullName : CONCIERGE_NAME,
    type: row.type,
    text: row.text,
    unix_timestamp: seconds(row.created_at),
    status: 'delivered',
  };
  // An attachment that was not found leaves these keys out instead of sending them empty.
  if (attachment) {
    Object.assign(record, {
      attachment_id: attachment.id,
      extension: attachment.extension,
      mime: attachment.mime,
      size: attachment.size,
    });
  }
  if (row.type === 'map') {
    Object.assign(record, {
      latitude: row.latitude,
      longitude: row.longitude,
      address: row.address,
    });
  }
  return record;
}

export interface MessagePage {
  offset?: number;
  limit?: number;
  /** leave the messages out */
  withoutMessages?: boolean;
}

export function taskRecord(
  store: ConciergeStore,
  task: TaskRow,
  memberFullName: string,
  page: MessagePage = {},
): Json {
  // The whole list is loaded even when messages are left out, because message_total and the
  // default limit need its length.
  const all = store.messages(task.id);
  // An offset past the end is pulled back: 50 on a task with 8 messages becomes 8, giving an empty
  // page.
  const offset = Math.min(page.offset ?? 0, all.length);
  // Offset 2 with limit 3 takes indexes 2, 3 and 4; without a limit the page runs to the end.
  const chosen = page.withoutMessages
    ? []
    : all.slice(offset, page.limit === undefined ? undefined : offset + page.limit);
  const attachments = store.attachmentsById(
    chosen.map((m) => m.attachment_id).filter((id): id is number => id !== null),
  );
  // message_count is the number of messages in this answer, so it is 0 when they are left out,
  // while message_total still counts them all.
  const record: Json = {
    id: task.id,
    title: task.title,
    status: task.status,
    open: task.status === 'open',
    created_at: new Date(task.created_at).toISOString(),
    message_count: chosen.length,
    message_limit: page.limit ?? all.length,
    message_offset: offset,
    message_order: 'asc',
    message_total: all.length,
  };
  if (!page.withoutMessages) {
    record.messages = chosen.map((m) =>
      messageRecord(
        m,
        memberFullName,
        m.attachment_id === null ? undefined : attachments.get(m.attachment_id),
      ),
    );
  }
  if (task.rating !== null) record.rating = task.rating;
  return record;
}

/**
 * Wraps all tasks as one page. Nothing is sorted here: the caller must pass them already in the
 * descending order the record states.
 */
export function tasksPage(tasks: Json[]): Json {
  return {
    count: tasks.length,
    limit: tasks.length,
    offset: 0,
    order: 'desc',
    total: tasks.length,
    tasks,
  };
}
