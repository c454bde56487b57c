/*
 * Reads the assistant's state for the screens, including the texts that still wait for the
 * network. Selectors that would otherwise build a new list hand back the same one while their
 * input is unchanged, so a comparison by reference shows no false change.
 */
import { outboxMessages } from './heyJudeOutboxReducer';
import type { HeldTask } from './heyJudeReducer';
import { sameTaskId } from './heyJudeReducer';
import type { ChatMessage } from './mergeMessages';
import type { WaitingMessage } from './heyJudeActions';
import type { RootState } from '@/store/state';

export const selectHeyJude = (state: RootState) => state.heyJude;
export const selectStarted = (state: RootState) => state.heyJude.started;
export const selectStarting = (state: RootState) => state.heyJude.starting;
export const selectStartError = (state: RootState) => state.heyJude.startError ?? null;
export const selectIsEligible = (state: RootState) => state.heyJude.isEligible;
export const selectChatStatus = (state: RootState) => state.heyJude.chatStatus;
export const selectTasks = (state: RootState) => state.heyJude.tasks;
export const selectTasksLoading = (state: RootState) => state.heyJude.tasksLoading;

/** The held task of a route's id (text), or undefined. */
export const selectTask =
  (taskId: string | number) =>
  (state: RootState): HeldTask | undefined =>
    state.heyJude.tasks.find((task) => sameTaskId(task.id, taskId));

/**
 * One shared empty list, since a fresh [] on each call would look like a change. Callers must not
 * modify it.
 */
const NO_MESSAGES: ChatMessage[] = [];
export const taskMessages = (task: HeldTask | undefined): ChatMessage[] =>
  task?.messages ?? NO_MESSAGES;

const NO_WAITING: WaitingMessage[] = [];
/**
 * Remembers the last answer only. It is reused when both the outbox list and the id are identical,
 * so asking for another task, or for 17 after '17', filters again and gives a new list.
 */
let lastWaiting: { all: WaitingMessage[]; id: string | number; mine: WaitingMessage[] } | undefined;

/** The texts of a task waiting for the network (the same list while unchanged). */
export const selectWaiting = (taskId: string | number) => (state: RootState) => {
  // Yields the same list while the stored one is unchanged, which the comparison with
  // lastWaiting.all depends on.
  const all = outboxMessages(state.heyJudeOutbox);
  if (all.length === 0) return NO_WAITING;
  if (lastWaiting && lastWaiting.all === all && lastWaiting.id === taskId) return lastWaiting.mine;
  const mine = all.filter((waiting) => sameTaskId(waiting.taskId, taskId));
  lastWaiting = { all, id: taskId, mine };
  return mine;
};
