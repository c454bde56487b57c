/*
 * Holds the assistant's session, eligibility and task state and computes the next state for each
 * action. Task changes take two paths: a list goes through addTasks, which rebuilds the order,
 * while a change to one task goes through replaceTask, which leaves the order alone. Both rely on
 * mergeMessages, so a message that is already shown survives a later answer that lacks it. State
 * is never changed in place, and an action that finds nothing to change in the tasks returns the
 * same object.
 */
import {
  ADD_TASKS,
  ADD_TASK_MESSAGE,
  CHECK_ELIGIBILITY,
  CHECK_ELIGIBILITY_FAILED,
  CHECK_ELIGIBILITY_FULFILLED,
  FETCH_TASK,
  FETCH_TASK_FAILED,
  REFRESH_TASKS,
  REFRESH_TASKS_FAILED,
  REFRESH_TASKS_SUCCESS,
  SET_CURRENT_TASK,
  SET_USER,
  START_SESSION,
  START_SESSION_FAILED,
  START_SESSION_SUCCESS,
  UPDATE_STATUS,
  UPDATE_TASK,
  UPDATE_TOKEN,
  type HeyJudeAction,
  type StartError,
} from './heyJudeActions';
import type { ChatStatus } from '../client/ChatChannel';
import type { Message, Task, User } from '../client/models';
import { mergeMessages } from './mergeMessages';
import { LOGIN_USER, type AuthAction } from '@/auth';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

/** A task as the slice holds it, with its two marks. */
export type HeldTask = Task & { loading?: boolean; error?: unknown };

export type HeyJudeState = {
  user: User | null;
  currentToken: string | null;
  chatStatus: ChatStatus | null;
  eligibility: unknown;
  /**
   * Kept as it was given, number or text, so compare it with sameTaskId and not with ===.
   */
  currentTask: string | number | null;
  tasks: HeldTask[];
  starting: boolean;
  started: boolean;
  tasksLoading: boolean;
  isEligible: boolean;
  checkingEligibility: boolean;
  /**
   * Missing from the initial state, so readers must treat undefined like null.
   */
  startError?: StartError | null;
};

export const initialHeyJudeState: HeyJudeState = {
  user: null,
  currentToken: null,
  chatStatus: null,
  eligibility: null,
  currentTask: null,
  tasks: [],
  starting: false,
  started: false,
  tasksLoading: false,
  isEligible: false,
  checkingEligibility: false,
};

/** Task ids arrive as numbers or, from routes and notifications, as text. */
export const sameTaskId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);

/**
 * Puts the added tasks first in their own order, then the held tasks that were not among them. A
 * held task that is added again takes the new record, so its loading and error marks go unless the
 * new record carries them. Held [3, 1] with added [1, 2] gives [1, 2, 3].
 */
function addTasks(held: HeldTask[], added: Task[]): HeldTask[] {
  const seen = new Set<number>();
  const out: HeldTask[] = [];
  // Keyed by number because ids may also come as text; '17' and 17 must find the same task.
  const before = new Map(held.map((task) => [Number(task.id), task]));
  for (const task of added) {
    const id = Number(task.id);
    // The first copy of an id within one added list wins; later copies are ignored, messages
    // included.
    if (seen.has(id)) continue;
    seen.add(id);
    const old = before.get(id);
    // the new record replaces the held one, but messages already shown are kept
    out.push(
      old?.messages && old.messages.length > 0
        ? { ...task, messages: mergeMessages(old.messages, task.messages ?? []) }
        : task,
    );
  }
  for (const task of held) if (!seen.has(Number(task.id))) out.push(task);
  return out;
}

/**
 * Applies the change to the first task with this id, in a copy of the list. An unknown id returns
 * the state itself, so nothing that compares by reference sees a change, and no task is created
 * for it.
 */
function replaceTask(
  state: HeyJudeState,
  id: unknown,
  change: (task: HeldTask) => HeldTask,
): HeyJudeState {
  const index = state.tasks.findIndex((task) => sameTaskId(task.id, id));
  if (index < 0) return state;
  const tasks = [...state.tasks];
  tasks[index] = change(tasks[index]);
  return { ...state, tasks };
}

/**
 * Anything but a list with at least one entry counts as no record, so an empty or null answer ends
 * as not eligible.
 */
const firstRecord = (payload: unknown) =>
  Array.isArray(payload) && payload.length > 0 ? payload[0] : null;

export const heyJudeReducer = sliceReducer(
  initialHeyJudeState,
  (state: HeyJudeState, action: HeyJudeAction | AuthAction | PersistAction): HeyJudeState => {
    switch (action.type) {
      case CHECK_ELIGIBILITY:
        return { ...state, checkingEligibility: true };
      case CHECK_ELIGIBILITY_FULFILLED: {
        const eligibility = firstRecord(action.payload);
        // The first record alone decides, and the match is exact: 'eligible' in lower case does
        // not count.
        const isEligible =
          !!eligibility &&
          typeof eligibility === 'object' &&
          (eligibility as { Status?: unknown }).Status === 'Eligible';
        return { ...state, eligibility, isEligible, checkingEligibility: false };
      }
      case CHECK_ELIGIBILITY_FAILED:
        return { ...state, checkingEligibility: false };
      case START_SESSION:
        // Clears started as well, so a failed restart does not leave the earlier session marked as
        // running; the failure case does not touch that flag.
        return { ...state, starting: true, startError: null, started: false };
      case START_SESSION_SUCCESS:
        return { ...state, started: true, starting: false, startError: null };
      case START_SESSION_FAILED:
        return { ...state, startError: action.payload, starting: false };
      case SET_USER:
        return { ...state, user: action.payload };
      case UPDATE_STATUS:
        return { ...state, chatStatus: action.payload };
      case UPDATE_TOKEN:
        return { ...state, currentToken: action.payload };
      case REFRESH_TASKS:
        return { ...state, tasksLoading: true };
      // Success only ends the loading mark here; the tasks themselves come in through ADD_TASKS.
      case REFRESH_TASKS_SUCCESS:
      case REFRESH_TASKS_FAILED:
        return { ...state, tasksLoading: false };
      case ADD_TASKS:
        return Array.isArray(action.payload)
          ? { ...state, tasks: addTasks(state.tasks, action.payload) }
          : state;
      case SET_CURRENT_TASK:
        return { ...state, currentTask: action.payload ?? null };
      case FETCH_TASK:
        return replaceTask(state, action.payload, (task) => ({
          ...task,
          loading: true,
          error: false,
        }));
      case FETCH_TASK_FAILED:
        // The payload is the task's id, and that id becomes the error mark: a failed fetch of '17'
        // leaves error: '17'.
        return replaceTask(state, action.payload, (task) => ({
          ...task,
          loading: false,
          error: action.payload,
        }));
      case UPDATE_TASK: {
        const update: Task | undefined = action.payload;
        if (!update) return state;
        // The messages must come after the spread of the update, or the fetched list would replace
        // the held one and drop a message that came over the channel meanwhile. An update without
        // messages keeps those held.
        return replaceTask(state, update.id, (task) => ({
          ...task,
          ...update,
          messages: update.messages
            ? mergeMessages(task.messages ?? [], update.messages)
            : task.messages,
          loading: false,
        }));
      }
      case ADD_TASK_MESSAGE: {
        const message: Message | undefined = action.payload;
        if (!message) return state;
        // A one-message merge, so a message that arrives twice under one id replaces itself and a
        // late one is sorted into its place by time.
        return replaceTask(state, message.taskId, (task) => ({
          ...task,
          messages: mergeMessages(task.messages ?? [], [message]),
        }));
      }
      // a new sign-in starts from nothing, as a sign-out does
      case LOGIN_USER:
      case STORE_RESET:
        return initialHeyJudeState;

      default:
        return state;
    }
  },
);
