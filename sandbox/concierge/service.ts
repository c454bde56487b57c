import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import type { DemoMember } from '../demo-members';
import { LiveChannel } from './channel';
import { messageRecord, type Json } from './records';
import { samplePdf, samplePng } from './samples';
import {
  ConciergeStore,
  memberName,
  type MessageRow,
  type NewMessage,
  type TaskRow,
  type UserRow,
} from './store';

/** Sandbox-only settings of the concierge; the control API changes them for the run. */
export interface ConciergeSettings {
  /** the scripted concierge answers this long after a new task or message */
  replyDelayMs: number;
  /** a token that has been answered with a successor keeps working this long */
  tokenGraceSeconds: number;
  /** a session unused this long ends */
  sessionIdleSeconds: number;
  /** every live-channel handshake is refused, as for an ended session */
  refuseChannel: boolean;
}

export const defaultConciergeSettings: Readonly<ConciergeSettings> = Object.freeze({
  replyDelayMs: 1500,
  tokenGraceSeconds: 30,
  sessionIdleSeconds: 24 * 3600,
  refuseChannel: false,
});

export const FAULT_STATUSES = [400, 401, 403, 404, 422, 500] as const;

export interface ConciergeFault {
  /** a path prefix under the service ("/api/v1/tasks") or "*" */
  match: string;
  /** the status of the refusal, or "no-answer" (connection closed) */
  kind: (typeof FAULT_STATUSES)[number] | 'no-answer';
  count: number;
}

export type Reply =
  | { type: 'text'; text: string }
  | { type: 'image'; text: string }
  | { type: 'document'; text: string }
  | { type: 'map'; text: string; latitude: number; longitude: number; address: string };

export const SAMPLE_MAP = {
  latitude: -26.1076,
  longitude: 28.0567,
  address: 'Nelson Mandela Square, Maude Street, Sandton, Johannesburg',
};

const shorten = (text: string, max: number) =>
  text.length <= max ? text : `${text.slice(0, max - 3)}...`;

/** What the scripted concierge answers to a member's text. */
export function scriptedReply(text: string, firstName: string, isNewTask: boolean): Reply {
  const words = text.toLowerCase();
  if (/\b(photo|picture|image|pic)s?\b/.test(words)) {
    return { type: 'image', text: 'Here is a picture of what I found for you.' };
  }
  if (/\b(pdf|document|quote|invoice)s?\b/.test(words)) {
    return { type: 'document', text: 'Here is the quote as a PDF document.' };
  }
  if (/\b(where|map|location|address|directions)\b/.test(words)) {
    return { type: 'map', text: 'Here is the location.', ...SAMPLE_MAP };
  }
  const quoted = shorten(text.trim(), 120);
  return isNewTask
    ? { type: 'text', text: `Hi ${firstName}, Jude here. I'm on it: "${quoted}".` }
    : {
        type: 'text',
        text: `Thanks ${firstName}, noted: "${quoted}". I'll come back to you shortly.`,
      };
}

/** The concierge service: its records, its live channel, its scripted answers and its faults. */
export class ConciergeService {
  readonly settings: ConciergeSettings = { ...defaultConciergeSettings };
  readonly store: ConciergeStore;
  private channel?: LiveChannel;
  private readonly timers = new Set<NodeJS.Timeout>();
  private faults: ConciergeFault[] = [];

  constructor(
    readonly ctx: SandboxContext,
    private readonly origins: readonly string[],
  ) {
    this.store = new ConciergeStore(
      ctx.db,
      () => this.settings,
      () => this.resetRuntime(),
    );
  }

  /** Opens the live channel on the service's HTTP server and ends it when the server closes. */
  attach(app: FastifyInstance): void {
    this.channel = new LiveChannel(
      app.server,
      this.store,
      this.origins,
      undefined,
      () => this.settings.refuseChannel,
    );
    app.addHook('preClose', async () => this.close());
  }

  get live(): LiveChannel {
    if (!this.channel) throw new Error('the live channel is not attached');
    return this.channel;
  }

  /** The member's programme covers the assistant, as the backend's eligibility says. */
  hasAssistant(member: DemoMember): boolean {
    return member.benefits.assistant;
  }

  member(memberNo: string): DemoMember | undefined {
    return this.ctx.members.get(memberNo);
  }

  fullName(user: UserRow): string {
    const member = this.member(user.member_no);
    return member ? memberName(member).full : '';
  }

  // --- messages -------------------------------------------------------------------------------

  record(user: UserRow, row: MessageRow): Json {
    const attachment =
      row.attachment_id === null ? undefined : this.store.attachment(user.id, row.attachment_id);
    return messageRecord(row, this.fullName(user), attachment);
  }

  /** Stores a message of the concierge in the task and sends it over the user's channel. */
  postConciergeMessage(user: UserRow, task: TaskRow, reply: Reply): Json {
    const message: NewMessage = {
      taskId: task.id,
      fromUser: false,
      type: reply.type,
      text: reply.text,
    };
    if (reply.type === 'image') {
      message.attachmentId = this.store.addAttachment(user.id, {
        name: 'suggestion.png',
        mime: 'image/png',
        extension: 'png',
        bytes: samplePng(),
      }).id;
    } else if (reply.type === 'document') {
      message.attachmentId = this.store.addAttachment(user.id, {
        name: 'quote.pdf',
        mime: 'application/pdf',
        extension: 'pdf',
        bytes: samplePdf([
          'Korvani Personal Assistant',
          `Quote for task ${task.id}: ${shorten(task.title, 60)}`,
          'Total: R 1 250.00',
        ]),
      }).id;
    } else if (reply.type === 'map') {
      Object.assign(message, {
        latitude: reply.latitude,
        longitude: reply.longitude,
        address: reply.address,
      });
    }
    const record = this.record(user, this.store.addMessage(message));
    this.channel?.send(user.id, record);
    return record;
  }

  /** The scripted answer, a short while after the member's new task or message. */
  scheduleReply(user: UserRow, taskId: number, reply: () => Reply): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const task = this.store.ownTask(user.id, taskId);
      if (!task || task.status !== 'open') return;
      this.postConciergeMessage(user, task, reply());
    }, this.settings.replyDelayMs);
    this.timers.add(timer);
  }

  // --- faults ---------------------------------------------------------------------------------

  addFault(fault: ConciergeFault): void {
    this.faults.push({ ...fault });
  }

  listFaults(): ConciergeFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clearFaults(): void {
    this.faults = [];
  }

  takeFault(path: string): ConciergeFault | undefined {
    const index = this.faults.findIndex((f) => f.match === '*' || path.startsWith(f.match));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }

  // --- life -----------------------------------------------------------------------------------

  endAllSessions(): number {
    const ended = this.store.endAllSessions();
    this.channel?.closeEndedSessions();
    return ended;
  }

  private cancelReplies(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Back to the start: settings, faults, waiting replies and channel holds; sessions are gone. */
  private resetRuntime(): void {
    Object.assign(this.settings, defaultConciergeSettings);
    this.faults = [];
    this.cancelReplies();
    if (this.channel) {
      this.channel.resetState();
      this.channel.closeEndedSessions();
    }
  }

  close(): void {
    this.cancelReplies();
    this.channel?.close();
  }
}
