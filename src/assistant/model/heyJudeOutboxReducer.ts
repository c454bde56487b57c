import {
  QUEUE_TASK_MESSAGE,
  UNQUEUE_TASK_MESSAGE,
  type WaitingMessage,
  type HeyJudeAction,
} from './heyJudeActions';
import { LOGIN_USER, type AuthAction } from '@/auth';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

/**
 * Texts the member typed while the phone had no network, oldest first. Kept in storage on its
 * own, so a restart still sends them; nothing else of the assistant is stored.
 */
export interface HeyJudeOutboxState {
  messages: WaitingMessage[];
}

export const initialHeyJudeOutboxState: HeyJudeOutboxState = { messages: [] };

const isWaitingMessage = (value: unknown): value is WaitingMessage => {
  if (!value || typeof value !== 'object') return false;
  const { localId, taskId, text, unixTimeStamp } = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(localId) &&
    Number.isSafeInteger(taskId) &&
    typeof text === 'string' &&
    text !== '' &&
    typeof unixTimeStamp === 'number' &&
    Number.isFinite(unixTimeStamp)
  );
};

let lastRead: { from: unknown; valid: WaitingMessage[] } | undefined;

/** The held texts that have the shape of one (a restored entry may hold anything). */
export function outboxMessages(state: HeyJudeOutboxState | undefined): WaitingMessage[] {
  const from: unknown = state?.messages;
  if (lastRead && lastRead.from === from) return lastRead.valid;
  let valid = initialHeyJudeOutboxState.messages;
  if (Array.isArray(from)) {
    const list = from as unknown[];
    valid = list.every(isWaitingMessage) ? list : list.filter(isWaitingMessage);
  }
  lastRead = { from, valid };
  return valid;
}

export const heyJudeOutboxReducer = sliceReducer(
  initialHeyJudeOutboxState,
  (
    state: HeyJudeOutboxState,
    action: HeyJudeAction | AuthAction | PersistAction,
  ): HeyJudeOutboxState => {
    switch (action.type) {
      case QUEUE_TASK_MESSAGE:
        return isWaitingMessage(action.payload)
          ? { messages: [...outboxMessages(state), action.payload] }
          : state;
      case UNQUEUE_TASK_MESSAGE: {
        const held = outboxMessages(state);
        const messages = held.filter((waiting) => waiting.localId !== action.payload);
        return messages.length === held.length && held === state.messages ? state : { messages };
      }
      // held texts belong to the member who typed them
      case LOGIN_USER:
      case STORE_RESET:
        return initialHeyJudeOutboxState;
      default:
        return state;
    }
  },
);
