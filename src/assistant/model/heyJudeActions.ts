/*
 * Names the assistant's action types and builds their creators with the store's helpers. Work that
 * is started and later answered (eligibility, session start, task list, single task) gets its
 * start, done and failed creators together; the other creators here make single actions with a
 * payload or none. Nothing in here performs the work: the creators return plain actions, and
 * reducers and handlers act on the type. The union at the end is derived from the module's own
 * exports, so a new creator joins it without a second list.
 */
import type { ApiError } from '../client/ApiError';
import type { ChatStatus } from '../client/ChatChannel';
import type { Message, Task, User } from '../client/models';
import {
  actionCreator,
  carries,
  payloadCreator,
  requestActions,
  type ActionsOf,
  type PayloadAction,
} from '@/store';

/**
 * Tests compare these values as literal text, such as 'HeyJude/START_SESSION', so changing a value
 * means changing them too.
 */
export const CHECK_ELIGIBILITY = 'HeyJude/CHECK_ELIGIBILITY';
export const CHECK_ELIGIBILITY_FULFILLED = 'HeyJude/CHECK_ELIGIBILITY_FULFILLED';
export const CHECK_ELIGIBILITY_FAILED = 'HeyJude/CHECK_ELIGIBILITY_FAILED';
export const START_SESSION = 'HeyJude/START_SESSION';
export const START_SESSION_SUCCESS = 'HeyJude/START_SESSION_SUCCESS';
export const START_SESSION_FAILED = 'HeyJude/START_SESSION_FAILED';
export const SET_USER = 'HeyJude/SET_USER';
export const UPDATE_STATUS = 'HeyJude/UPDATE_STATUS';
export const UPDATE_TOKEN = 'HeyJude/UPDATE_TOKEN';
export const REFRESH_TASKS = 'HeyJude/REFRESH_TASKS';
export const REFRESH_TASKS_SUCCESS = 'HeyJude/REFRESH_TASKS_SUCCESS';
export const REFRESH_TASKS_FAILED = 'HeyJude/REFRESH_TASKS_FAILED';
export const ADD_TASKS = 'HeyJude/ADD_TASKS';
export const CREATE_TASK = 'HeyJude/CREATE_TASK';
export const SET_CURRENT_TASK = 'HeyJude/SET_CURRENT_TASK';
export const FETCH_TASK = 'HeyJude/FETCH_TASK';
export const FETCH_TASK_SUCCESS = 'HeyJude/FETCH_TASK_SUCCESS';
export const FETCH_TASK_FAILED = 'HeyJude/FETCH_TASK_FAILED';
export const UPDATE_TASK = 'HeyJude/UPDATE_TASK';
export const ADD_TASK_MESSAGE = 'HeyJude/ADD_TASK_MESSAGE';
export const SEND_TASK_MESSAGE = 'HeyJude/SEND_TASK_MESSAGE';
export const GENERIC_ERROR = 'HeyJude/GENERIC_ERROR';
export const END_SESSION = 'HeyJude/END_SESSION';
export const REFRESH_TOKEN = 'HeyJude/REFRESH_TOKEN';
/** A text typed without any network: kept, shown as waiting, sent once the network is back. */
export const QUEUE_TASK_MESSAGE = 'HeyJude/QUEUE_TASK_MESSAGE';
/** A waiting text has been answered (accepted, or refused and then shown as not sent). */
export const UNQUEUE_TASK_MESSAGE = 'HeyJude/UNQUEUE_TASK_MESSAGE';
/**
 * These two lack the 'HeyJude/' prefix of the others, so a filter on that prefix misses them.
 */
export const MANUAL_RECONNECT = 'heyJudeManualReconnect';
export const MANUAL_DISCONNECT = 'heyJudeManualDisconnect';

/** A start's failure record, as the chat start page shows it. */
export type StartError = ApiError & { isError: true };

export interface WaitingMessage {
  /**
   * Tells apart the texts waiting for the same task; taskId cannot, since a task may have several.
   */
  localId: number;
  taskId: number;
  text: string;
  /** seconds */
  unixTimeStamp: number;
}

/**
 * The answer is typed unknown, so a reader has to narrow it first; the tests pass lists, an empty
 * list and null.
 */
export const {
  start: heyJudeCheckEligibility,
  done: heyJudeCheckEligibilityFulfilled,
  failed: heyJudeCheckEligibilityFailed,
} = requestActions(CHECK_ELIGIBILITY, CHECK_ELIGIBILITY_FULFILLED, CHECK_ELIGIBILITY_FAILED, {
  done: carries<unknown>(),
  failed: carries<unknown>(),
});
/**
 * Success declares no payload: the signed-in user travels in its own action, which the tests
 * expect just before the success.
 */
export const {
  start: heyJudeStartSession,
  done: startSessionSuccess,
  failed: startSessionFailed,
} = requestActions(START_SESSION, START_SESSION_SUCCESS, START_SESSION_FAILED, {
  failed: carries<StartError>(),
});
export const heyJudeSetUser = payloadCreator<typeof SET_USER, User>(SET_USER);
export const heyJudeUpdateStatus = payloadCreator<typeof UPDATE_STATUS, ChatStatus>(UPDATE_STATUS);
export const heyJudeUpdateToken = payloadCreator<typeof UPDATE_TOKEN, string>(UPDATE_TOKEN);
export const {
  start: heyJudeRefreshTasks,
  done: refreshTasksSuccess,
  failed: refreshTasksFailed,
} = requestActions(REFRESH_TASKS, REFRESH_TASKS_SUCCESS, REFRESH_TASKS_FAILED, {
  failed: carries<unknown>(),
});
export const heyJudeAddTasks = payloadCreator<typeof ADD_TASKS, Task[]>(ADD_TASKS);
export const heyJudeCreateTask = payloadCreator<typeof CREATE_TASK, string>(CREATE_TASK);
/**
 * Null means that no chat is on screen. An id may come as text or as a number, so convert before
 * comparing it with a task's id.
 */
export const heyJudeSetCurrentTask = payloadCreator<
  typeof SET_CURRENT_TASK,
  string | number | null
>(SET_CURRENT_TASK);
/**
 * Start and done carry the task's id as text or number. The failure is typed unknown, although the
 * reducer's test passes the id there as well.
 */
export const {
  start: heyJudeFetchTask,
  done: heyJudeFetchTaskSuccess,
  failed: heyJudeFetchTaskFailed,
} = requestActions(FETCH_TASK, FETCH_TASK_SUCCESS, FETCH_TASK_FAILED, {
  start: carries<string | number>(),
  done: carries<string | number>(),
  failed: carries<unknown>(),
});
export const heyJudeUpdateTask = payloadCreator<typeof UPDATE_TASK, Task>(UPDATE_TASK);
export const heyJudeAddTaskMessage = payloadCreator<typeof ADD_TASK_MESSAGE, Message>(
  ADD_TASK_MESSAGE,
);
/**
 * Written out by hand because it takes two arguments and packs them into one payload, while the
 * creators around it take the payload itself.
 */
export const heyJudeSendTaskMessage = (
  taskId: number,
  message: string,
): PayloadAction<typeof SEND_TASK_MESSAGE, { taskId: number; message: string }> => ({
  type: SEND_TASK_MESSAGE,
  payload: { taskId, message },
});
export const genericError = payloadCreator<typeof GENERIC_ERROR, unknown>(GENERIC_ERROR);
export const queueTaskMessage = payloadCreator<typeof QUEUE_TASK_MESSAGE, WaitingMessage>(
  QUEUE_TASK_MESSAGE,
);
export const unqueueTaskMessage = payloadCreator<typeof UNQUEUE_TASK_MESSAGE, number>(
  UNQUEUE_TASK_MESSAGE,
);
/**
 * Markers without a payload. The tests expect each one 300 ms after the channel has closed or
 * reopened because the app changed state.
 */
export const manualReconnect = actionCreator(MANUAL_RECONNECT);
export const manualDisconnect = actionCreator(MANUAL_DISCONNECT);

/** Every action this module makes. */
export type HeyJudeAction = ActionsOf<typeof import('./heyJudeActions')>;
