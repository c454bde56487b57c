/*
 * Keeps the concierge's data in SQLite tables and turns rows into typed records. Sign-in runs from
 * userFor to startSession, which returns a token; a later request passes that token to
 * authenticate and hands the resulting session to rotate for a successor. Tasks belong to a user,
 * messages to a task, and a message may point at an attachment stored before it. Session checks
 * read their time limits through a callback, so a changed setting counts from the next check.
 * Stored times are in milliseconds, the limits in seconds.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { SandboxDb } from '../db';
import type { DemoMember } from '../demo-members';

/**
 * The hash is unsalted on purpose of lookup: the same token gives the same 64 hex digits, so a
 * presented token can be found by primary key.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export const CONCIERGE_NAME = 'Jude';

export type TaskStatus = 'open' | 'completed' | 'cancelled';
export type MessageType = 'text' | 'image' | 'document' | 'map';

/**
 * Field names equal the column names because query results are cast to this type without mapping;
 * renaming one means changing the schema too. The on/off settings are numbers, as SQLite has no
 * boolean type.
 */
export interface UserRow {
  id: number;
  member_no: string;
  push_notifications: number;
  greener_choices: number;
  subscription_option_id: number;
  auto_renew: number;
  created_at: number;
}

/**
 * The rating fields stay null until rateTask runs. The table also has a `deleted` column, which
 * the read methods filter on and this type leaves out.
 */
export interface TaskRow {
  id: number;
  user_id: number;
  title: string;
  status: TaskStatus;
  created_at: number;
  rating: number | null;
  rating_message: string | null;
}

/**
 * `from_user` is 1 for the member and 0 for the concierge. The last four fields are null where the
 * message was added without them.
 */
export interface MessageRow {
  id: number;
  task_id: number;
  from_user: number;
  type: MessageType;
  text: string;
  created_at: number;
  attachment_id: number | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

/**
 * Describes a file without its content; attachmentBytes reads that separately, so listing
 * attachments doesn't load the blobs.
 */
export interface AttachmentRow {
  id: number;
  user_id: number;
  name: string;
  mime: string;
  extension: string;
  size: number;
  created_at: number;
}

/**
 * `tokenHash` identifies the very token that was presented, not just its session, because rotate
 * has to mark that one as superseded.
 */
export interface Session {
  sessionId: number;
  userId: number;
  memberNo: string;
  tokenHash: string;
}

export interface ConciergeTimes {
  /** how long a token that has been answered with a successor keeps working */
  tokenGraceSeconds: number;
  /** a session unused this long ends */
  sessionIdleSeconds: number;
}

/**
 * Optional fields left out here are stored as NULL by addMessage.
 */
export interface NewMessage {
  taskId: number;
  fromUser: boolean;
  type: MessageType;
  text: string;
  attachmentId?: number;
  latitude?: number;
  longitude?: number;
  address?: string;
}

/**
 * The concierge's records: assistant accounts per member, sign-in sessions with their rotating
 * tokens (only hashes stored), tasks, messages, attachments and received device reports.
 */
export class ConciergeStore {
  /**
   * `times` is a function rather than a value so that limits changed during the run are seen.
   * `now` can be replaced to control the clock; it must return milliseconds.
   */
  constructor(
    private readonly db: SandboxDb,
    private readonly times: () => ConciergeTimes,
    private readonly onReset: () => void,
    private readonly now: () => number = Date.now,
  ) {
    // The table list names referencing tables before the ones they reference, such as tokens
    // before sessions and users last. Emptied in that order, no row is left pointing at a missing
    // one. A new table needs its place in both the schema and this list.
    db.define({
      schema: `
        CREATE TABLE IF NOT EXISTS concierge_users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_no TEXT NOT NULL UNIQUE,
          push_notifications INTEGER NOT NULL DEFAULT 1,
          greener_choices INTEGER NOT NULL DEFAULT 0,
          subscription_option_id INTEGER NOT NULL DEFAULT 1,
          auto_renew INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS concierge_sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES concierge_users(id),
          created_at INTEGER NOT NULL,
          last_used_at INTEGER NOT NULL,
          ended_at INTEGER
        );
        CREATE TABLE IF NOT EXISTS concierge_tokens (
          token_hash TEXT PRIMARY KEY,
          session_id INTEGER NOT NULL REFERENCES concierge_sessions(id),
          issued_at INTEGER NOT NULL,
          superseded_at INTEGER
        );
        CREATE TABLE IF NOT EXISTS concierge_tasks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES concierge_users(id),
          title TEXT NOT NULL,
          status TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          rating INTEGER,
          rating_message TEXT,
          deleted INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS concierge_attachments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES concierge_users(id),
          name TEXT NOT NULL,
          mime TEXT NOT NULL,
          extension TEXT NOT NULL,
          size INTEGER NOT NULL,
          bytes BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS concierge_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          task_id INTEGER NOT NULL REFERENCES concierge_tasks(id),
          from_user INTEGER NOT NULL,
          type TEXT NOT NULL,
          text TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          attachment_id INTEGER REFERENCES concierge_attachments(id),
          latitude REAL,
          longitude REAL,
          address TEXT
        );
        CREATE INDEX IF NOT EXISTS concierge_messages_task ON concierge_messages (task_id, id);
        CREATE TABLE IF NOT EXISTS concierge_analytics (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES concierge_users(id),
          body TEXT NOT NULL,
          received_at INTEGER NOT NULL
        );`,
      tables: [
        'concierge_tokens',
        'concierge_sessions',
        'concierge_analytics',
        'concierge_messages',
        'concierge_attachments',
        'concierge_tasks',
        'concierge_users',
      ],
      // runs at start and after each reset: whatever lives outside the database starts over too
      seed: () => this.onReset(),
    });
  }

  /**
   * Fetched from the db object on each use, so this class holds no database handle of its own.
   */
  private get sql() {
    return this.db.sql;
  }

  // --- accounts -------------------------------------------------------------------------------

  /** The member's assistant account, made on the first sign-in. */
  userFor(memberNo: string): { user: UserRow; created: boolean } {
    // Looking first makes repeated sign-ins return the same account. The UNIQUE constraint on
    // member_no backs this up by refusing a second row.
    const found = this.sql
      .prepare(`SELECT * FROM concierge_users WHERE member_no = ?`)
      .get(memberNo) as UserRow | undefined;
    if (found) return { user: found, created: false };
    const id = this.sql
      .prepare(`INSERT INTO concierge_users (member_no, created_at) VALUES (?, ?)`)
      .run(memberNo, this.now()).lastInsertRowid as number;
    // Reading the row back picks up the schema defaults the insert left out: push_notifications 1,
    // greener_choices 0, subscription_option_id 1 and auto_renew 1.
    return { user: this.user(id)!, created: true };
  }

  user(id: number): UserRow | undefined {
    return this.sql.prepare(`SELECT * FROM concierge_users WHERE id = ?`).get(id) as
      UserRow | undefined;
  }

  /**
   * Looks the account up without creating one, unlike userFor, and gives undefined for a member
   * who has none yet.
   */
  existingUser(memberNo: string): UserRow | undefined {
    return this.sql.prepare(`SELECT * FROM concierge_users WHERE member_no = ?`).get(memberNo) as
      UserRow | undefined;
  }

  /**
   * Changes just the settings that are present. The test is against undefined, so 0 counts as a
   * value: `{ auto_renew: 0 }` becomes `SET auto_renew = ?` and runs with 0 followed by the id.
   */
  updateUser(
    id: number,
    fields: Partial<
      Pick<
        UserRow,
        'push_notifications' | 'greener_choices' | 'subscription_option_id' | 'auto_renew'
      >
    >,
  ): void {
    // column names come from this fixed list, never from a request
    const columns = (
      ['push_notifications', 'greener_choices', 'subscription_option_id', 'auto_renew'] as const
    ).filter((column) => fields[column] !== undefined);
    // With no column the statement would read `SET  WHERE`, which SQLite rejects as a syntax
    // error.
    if (columns.length === 0) return;
    this.sql
      .prepare(
        `UPDATE concierge_users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      )
      .run(...columns.map((c) => fields[c]), id);
  }

  // --- sessions and tokens --------------------------------------------------------------------

  private newToken(sessionId: number): string {
    // 32 random bytes become 43 URL-safe characters. The row below gets the hash, so the return
    // value is the one chance to pass the token on.
    const token = randomBytes(32).toString('base64url');
    this.sql
      .prepare(`INSERT INTO concierge_tokens (token_hash, session_id, issued_at) VALUES (?, ?, ?)`)
      .run(hash(token), sessionId, this.now());
    return token;
  }

  /**
   * Adds a session beside those the user already has, so several devices can stay signed in. One
   * clock reading serves both columns, which makes the idle time count from the start.
   */
  startSession(userId: number): string {
    const now = this.now();
    const sessionId = this.sql
      .prepare(
        `INSERT INTO concierge_sessions (user_id, created_at, last_used_at) VALUES (?, ?, ?)`,
      )
      .run(userId, now, now).lastInsertRowid as number;
    return this.newToken(sessionId);
  }

  /**
   * Common lookup behind authenticate and channelSession. An unknown token, an ended session and
   * an idle one all give undefined. A superseded token still gives a row, with `superseded_at`
   * included, so that each caller can apply its own rule.
   */
  private sessionOf(token: string): (Session & { superseded_at: number | null }) | undefined {
    // Idleness is worked out at each lookup and not written to the session. With a limit of 86400
    // seconds, last_used_at must be later than now minus 86,400,000 ms; a session exactly that old
    // is already refused.
    const idleSince = this.now() - this.times().sessionIdleSeconds * 1000;
    const row = this.sql
      .prepare(
        `SELECT t.token_hash AS tokenHash, t.superseded_at, s.id AS sessionId, s.user_id AS userId,
                u.member_no AS memberNo
         FROM concierge_tokens t
         JOIN concierge_sessions s ON s.id = t.session_id
         JOIN concierge_users u ON u.id = s.user_id
         WHERE t.token_hash = ? AND s.ended_at IS NULL AND s.last_used_at > ?`,
      )
      .get(hash(token), idleSince) as (Session & { superseded_at: number | null }) | undefined;
    return row;
  }

  /**
   * The session a REST request's token opens: the newest token of a live session, or an earlier
   * one within the grace after its successor was handed out.
   */
  authenticate(token: string): Session | undefined {
    const row = this.sessionOf(token);
    if (!row) return undefined;
    // Null means the token has not been replaced, so no grace applies. Otherwise, with a grace of
    // 30 seconds, a token superseded at 100000 works up to 129999 and is refused at 130000.
    if (row.superseded_at !== null) {
      if (row.superseded_at + this.times().tokenGraceSeconds * 1000 <= this.now()) return undefined;
    }
    // Runs after the grace check, so a refused token doesn't prolong the session. Each accepted
    // request restarts the idle period.
    this.sql
      .prepare(`UPDATE concierge_sessions SET last_used_at = ? WHERE id = ?`)
      .run(this.now(), row.sessionId);
    // Drops the helper column so that the caller gets a plain Session.
    const { superseded_at: _ignored, ...session } = row;
    return session;
  }

  /**
   * The session a live-channel handshake opens: any token of a live session of that user, since
   * the channel reconnects with the token it was opened with.
   */
  channelSession(token: string, userId: number): Session | undefined {
    // The supersession time is ignored here, and last_used_at is left alone, so a handshake
    // doesn't count as use for the idle limit. A token of another user gets the same undefined as
    // an unknown one.
    const row = this.sessionOf(token);
    if (!row || row.userId !== userId) return undefined;
    const { superseded_at: _ignored, ...session } = row;
    return session;
  }

  /** A successor for the token the request came with; the old one enters its grace. */
  rotate(session: Session): string {
    // The `IS NULL` condition keeps the first supersession time. If a token superseded at 100000
    // comes back at 110000, its grace still counts from 100000, and that second request gets a
    // successor of its own.
    this.sql
      .prepare(
        `UPDATE concierge_tokens SET superseded_at = ? WHERE token_hash = ? AND superseded_at IS NULL`,
      )
      .run(this.now(), session.tokenHash);
    return this.newToken(session.sessionId);
  }

  /**
   * One write disables every token of the session, since sessionOf requires ended_at to be null.
   * The rows stay, and a repeated call keeps the first end time.
   */
  endSession(sessionId: number): void {
    this.sql
      .prepare(`UPDATE concierge_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL`)
      .run(this.now(), sessionId);
  }

  /**
   * Returns how many sessions this call ended; those already ended are not counted.
   */
  endAllSessions(): number {
    return this.sql
      .prepare(`UPDATE concierge_sessions SET ended_at = ? WHERE ended_at IS NULL`)
      .run(this.now()).changes;
  }

  /**
   * Looks at ended_at alone; the idle limit is applied in sessionOf.
   */
  isSessionLive(sessionId: number): boolean {
    return !!this.sql
      .prepare(`SELECT 1 FROM concierge_sessions WHERE id = ? AND ended_at IS NULL`)
      .get(sessionId);
  }

  // --- tasks and messages ---------------------------------------------------------------------

  createTask(userId: number, title: string, createdAt = this.now()): TaskRow {
    // A task starts as 'open'. The creation time can be passed in, but lists are ordered by id, so
    // an earlier time doesn't move the task down.
    const id = this.sql
      .prepare(
        `INSERT INTO concierge_tasks (user_id, title, status, created_at) VALUES (?, ?, 'open', ?)`,
      )
      .run(userId, title, createdAt).lastInsertRowid as number;
    return this.task(id)!;
  }

  /**
   * Checks no owner, so code acting for a user should go through ownTask. Deleted tasks are hidden
   * here, which hides them from ownTask as well.
   */
  task(id: number): TaskRow | undefined {
    return this.sql
      .prepare(`SELECT * FROM concierge_tasks WHERE id = ? AND deleted = 0`)
      .get(id) as TaskRow | undefined;
  }

  /** The user's task; another member's or a deleted one is not found. */
  ownTask(userId: number, id: number): TaskRow | undefined {
    const task = this.task(id);
    return task && task.user_id === userId ? task : undefined;
  }

  /**
   * In SQLite `status = 'open'` yields 1 or 0, which is compared with the flag. False therefore
   * selects completed and cancelled tasks together. The highest id comes first.
   */
  tasks(userId: number, open: boolean): TaskRow[] {
    return this.sql
      .prepare(
        `SELECT * FROM concierge_tasks WHERE user_id = ? AND deleted = 0 AND
           (status = 'open') = ? ORDER BY id DESC`,
      )
      .all(userId, open ? 1 : 0) as TaskRow[];
  }

  /**
   * Relies on the descending id order of tasks; with no open task, index 0 gives undefined.
   */
  latestOpenTask(userId: number): TaskRow | undefined {
    return this.tasks(userId, true)[0];
  }

  /**
   * Matches by id alone, as do deleteTask and rateTask, so the caller has to establish ownership
   * first, for instance with ownTask.
   */
  setTaskStatus(id: number, status: TaskStatus): void {
    this.sql.prepare(`UPDATE concierge_tasks SET status = ? WHERE id = ?`).run(status, id);
  }

  /**
   * Sets a flag instead of removing the row, so messages that reference the task stay valid. A
   * reply still waiting in the service finds no task through ownTask and is dropped.
   */
  deleteTask(id: number): void {
    this.sql.prepare(`UPDATE concierge_tasks SET deleted = 1 WHERE id = ?`).run(id);
  }

  /**
   * A second rating replaces the first, and a null message clears an earlier one.
   */
  rateTask(id: number, rating: number, message: string | null): void {
    this.sql
      .prepare(`UPDATE concierge_tasks SET rating = ?, rating_message = ? WHERE id = ?`)
      .run(rating, message, id);
  }

  addMessage(message: NewMessage, createdAt = this.now()): MessageRow {
    // `??` replaces just null and undefined, so a latitude or longitude of 0 is kept as a real
    // coordinate. An attachment has to be stored before the message, because its id is needed
    // here.
    const id = this.sql
      .prepare(
        `INSERT INTO concierge_messages
           (task_id, from_user, type, text, created_at, attachment_id, latitude, longitude, address)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message.taskId,
        message.fromUser ? 1 : 0,
        message.type,
        message.text,
        createdAt,
        message.attachmentId ?? null,
        message.latitude ?? null,
        message.longitude ?? null,
        message.address ?? null,
      ).lastInsertRowid as number;
    return this.sql.prepare(`SELECT * FROM concierge_messages WHERE id = ?`).get(id) as MessageRow;
  }

  /**
   * Ids follow the order of insertion, so the conversation keeps that order even if a message was
   * given another creation time. The index on (task_id, id) serves both the filter and the sort.
   */
  messages(taskId: number): MessageRow[] {
    return this.sql
      .prepare(`SELECT * FROM concierge_messages WHERE task_id = ? ORDER BY id`)
      .all(taskId) as MessageRow[];
  }

  // --- attachments ----------------------------------------------------------------------------

  addAttachment(
    userId: number,
    file: { name: string; mime: string; extension: string; bytes: Buffer },
  ): AttachmentRow {
    // The size is taken from the buffer itself, so it agrees with the stored bytes.
    const id = this.sql
      .prepare(
        `INSERT INTO concierge_attachments (user_id, name, mime, extension, size, bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, file.name, file.mime, file.extension, file.bytes.length, file.bytes, this.now())
      .lastInsertRowid as number;
    return this.attachment(userId, id)!;
  }

  /** The user's attachment; another member's is not found. */
  attachment(userId: number, id: number): AttachmentRow | undefined {
    // Columns are named one by one to keep the blob out of the result.
    return this.sql
      .prepare(
        `SELECT id, user_id, name, mime, extension, size, created_at FROM concierge_attachments
         WHERE id = ? AND user_id = ?`,
      )
      .get(id, userId) as AttachmentRow | undefined;
  }

  /**
   * A missing file and one of another user both give undefined, so a caller can't tell them apart.
   */
  attachmentBytes(userId: number, id: number): Buffer | undefined {
    const row = this.sql
      .prepare(`SELECT bytes FROM concierge_attachments WHERE id = ? AND user_id = ?`)
      .get(id, userId) as { bytes: Buffer } | undefined;
    return row?.bytes;
  }

  /** Attachments by id, of any member: for building message records. */
  attachmentsById(ids: number[]): Map<number, AttachmentRow> {
    // No owner is checked, so the ids should come from messages the caller may already read.
    // Repeated ids are read once and unknown ones are left out: for [4, 4, 9] with no row 9, the
    // map holds just 4.
    const out = new Map<number, AttachmentRow>();
    const read = this.sql.prepare(
      `SELECT id, user_id, name, mime, extension, size, created_at FROM concierge_attachments WHERE id = ?`,
    );
    for (const id of new Set(ids)) {
      const row = read.get(id) as AttachmentRow | undefined;
      if (row) out.set(id, row);
    }
    return out;
  }

  // --- device reports -------------------------------------------------------------------------

  addAnalytics(userId: number, body: unknown): void {
    // The body is kept as JSON text, whatever its shape; analytics parses it back.
    this.sql
      .prepare(`INSERT INTO concierge_analytics (user_id, body, received_at) VALUES (?, ?, ?)`)
      .run(userId, JSON.stringify(body), this.now());
  }

  /**
   * Returns the reports of all users, oldest first, with the member number joined in from the
   * account.
   */
  analytics(): { memberNo: string; userId: number; body: unknown; receivedAt: number }[] {
    const rows = this.sql
      .prepare(
        `SELECT a.user_id, a.body, a.received_at, u.member_no FROM concierge_analytics a
         JOIN concierge_users u ON u.id = a.user_id ORDER BY a.id`,
      )
      .all() as { user_id: number; body: string; received_at: number; member_no: string }[];
    return rows.map((row) => ({
      memberNo: row.member_no,
      userId: row.user_id,
      body: JSON.parse(row.body),
      receivedAt: row.received_at,
    }));
  }
}

/** Display name of a member. */
export function memberName(member: DemoMember): { first: string; last: string; full: string } {
  // `||` also falls back to the first name when the preferred one is an empty string. The trim
  // below removes the trailing space an empty last name would leave.
  const first = member.profile.PreferredName || member.profile.FirstName;
  const last = member.profile.LastName;
  return { first, last, full: `${first} ${last}`.trim() };
}
