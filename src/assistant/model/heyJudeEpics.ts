import {
  EMPTY,
  Observable,
  catchError,
  defer,
  filter,
  forkJoin,
  from,
  ignoreElements,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  takeUntil,
  tap,
  type MonoTypeOperatorFunction,
} from 'rxjs';

import { fetchAssistantEligibility } from '../api';
import { toApiError, type ApiError } from '../client/ApiError';
import type { ChatStatus } from '../client/ChatChannel';
import { toMessage, type Message } from '../client/models';
import {
  CHECK_ELIGIBILITY,
  CHECK_ELIGIBILITY_FAILED,
  CHECK_ELIGIBILITY_FULFILLED,
  CREATE_TASK,
  FETCH_TASK,
  GENERIC_ERROR,
  REFRESH_TASKS,
  SEND_TASK_MESSAGE,
  START_SESSION,
  START_SESSION_FAILED,
  START_SESSION_SUCCESS,
  UPDATE_STATUS,
  genericError,
  heyJudeAddTaskMessage,
  heyJudeAddTasks,
  heyJudeCheckEligibility,
  heyJudeCheckEligibilityFailed,
  heyJudeCheckEligibilityFulfilled,
  heyJudeFetchTask,
  heyJudeFetchTaskSuccess,
  heyJudeRefreshTasks,
  heyJudeSetUser,
  heyJudeStartSession,
  heyJudeUpdateStatus,
  heyJudeUpdateTask,
  manualDisconnect,
  manualReconnect,
  queueTaskMessage,
  refreshTasksFailed,
  refreshTasksSuccess,
  startSessionFailed,
  startSessionSuccess,
  unqueueTaskMessage,
  type WaitingMessage,
} from './heyJudeActions';
import { outboxMessages } from './heyJudeOutboxReducer';
import { sameTaskId } from './heyJudeReducer';
import type { ChatMessage } from './mergeMessages';
import { toRequestError } from '@/api';
import { LOGIN_USER } from '@/auth';
import { errorsHeyJudeJourneyFailed } from '@/errors';
import { navNavigate, SET_APP_STATE } from '@/navigation';
import { getDeviceInfo } from '../client/deviceInfo';
import {
  clearNotifications,
  getPushPermission,
  showLocalNotification,
  NOTIFICATION_OPENED,
  openedNotificationData,
} from '@/notifications';
import type { Clock } from '@/platform/clock/clock.types';
import { setClockTimer } from '@/platform/clock/setClockTimer';
import { type AnyAction, STATUS_CHANGED, STORE_RESET } from '@/store';
import { ofType, type Epic, type RootState } from '@/store/state';

const FETCH_EVERYTHING_SUCCESS = 'Member/FETCH_EVERYTHING_SUCCESS';
const JOURNEY_FAILED_TEXT = 'Something when wrong, we apologize for any inconvenience.';
const MARKER_DELAY_MS = 300;
/** A push token that has not come by then is done without. */
export const PUSH_TOKEN_WAIT_MS = 5000;

/** Fires once, `ms` from subscription, on the app's clock; unsubscribing cancels it. */
const after = (clock: Clock, ms: number) =>
  new Observable<void>((subscriber) =>
    setClockTimer(
      clock,
      () => {
        subscriber.next();
        subscriber.complete();
      },
      ms,
    ),
  );

/** A sign-out or a new sign-in: the member's assistant session is over. */
const SESSION_ENDS = [STORE_RESET, LOGIN_USER];

/** Ends the work of a session when the session ends: its late answers are dropped. */
const untilSessionEnds =
  <T>(action$: Observable<AnyAction>): MonoTypeOperatorFunction<T> =>
  (source) =>
    source.pipe(takeUntil(action$.pipe(ofType(...SESSION_ENDS))));

/** The push token, or none when the service has none or gives none in time. */
function pushTokenWithin(
  getToken: () => Promise<string>,
  clock: Clock,
  ms: number,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    const cancel = setClockTimer(clock, () => resolve(undefined), ms);
    getToken().then(
      (token) => {
        cancel();
        resolve(typeof token === 'string' && token ? token : undefined);
      },
      () => {
        cancel();
        resolve(undefined);
      },
    );
  });
}

const isWholeNumber = (value: unknown) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Number.isSafeInteger(Number(value)) &&
  Number(value) >= 0;

export const heyJudeJourneyFailedEpic: Epic = (action$) =>
  action$.pipe(
    ofType(CHECK_ELIGIBILITY_FAILED, START_SESSION_FAILED),
    map((action) => {
      const message = (action.payload as { message?: unknown } | undefined)?.message;
      return errorsHeyJudeJourneyFailed(
        typeof message === 'string' && message ? message : JOURNEY_FAILED_TEXT,
      );
    }),
  );

/** An opened notification clears the tray; an assistant one opens its task's chat. */
export const heyJudeNotificationOpenedEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(NOTIFICATION_OPENED),
    mergeMap((action) => {
      clearNotifications(deps.platform.notifications);
      const heyjude = openedNotificationData(action.payload).heyjude;
      if (typeof heyjude !== 'string') return EMPTY;
      let taskid: unknown;
      try {
        taskid = (JSON.parse(heyjude) as { taskid?: unknown } | null)?.taskid;
      } catch {
        return EMPTY;
      }
      // the id goes into a route path: whole numbers only
      if (!isWholeNumber(taskid)) return EMPTY;
      if (sameTaskId(taskid, state$.value.heyJude.currentTask)) return EMPTY;
      return of(navNavigate(`/pa/chat/${Number(taskid)}`));
    }),
  );

/** Back in front: the current channel is opened again (its "connect" brings a refetch). */
export const listenForBackgroundStateActiveEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(SET_APP_STATE),
    filter((action) => action.payload === 'active'),
    mergeMap(() => {
      const channel = deps.jude.Auth.socket;
      if (!channel) return EMPTY;
      channel.open();
      return after(deps.platform.clock, MARKER_DELAY_MS).pipe(map(() => manualReconnect()));
    }),
  );

/**
 * "inactive" closes the current channel. "background" changes nothing: the channel stays open,
 * so a reply still raises its notification on a phone or a hidden browser tab.
 */
export const listenForBackgroundStateEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(SET_APP_STATE),
    filter((action) => action.payload === 'inactive'),
    mergeMap(() => {
      const channel = deps.jude.Auth.socket;
      if (!channel || channel.isClosed) return EMPTY;
      channel.close();
      return after(deps.platform.clock, MARKER_DELAY_MS).pipe(map(() => manualDisconnect()));
    }),
  );

export const listenForFetchEverythingSuccessHeyJude: Epic = (action$) =>
  action$.pipe(
    ofType(FETCH_EVERYTHING_SUCCESS),
    map(() => heyJudeCheckEligibility()),
  );

export const checkHeyJudeEligibilityEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(CHECK_ELIGIBILITY),
    mergeMap(() => {
      const memberNo = state$.value.member.memberProfile?.KorvaniMemberNo;
      return fetchAssistantEligibility(deps, memberNo).pipe(
        map((eligibility) => heyJudeCheckEligibilityFulfilled(eligibility)),
        catchError((error: unknown) => of(heyJudeCheckEligibilityFailed(toRequestError(error)))),
        untilSessionEnds(action$),
      );
    }),
  );

/**
 * Signs in (which opens a new channel), then reports the push token in the background. A start
 * still under way when the session ends emits nothing more; the client drops its answers, so its
 * channel never opens.
 */
export const startSessionEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(CHECK_ELIGIBILITY_FULFILLED, START_SESSION),
    filter(() => state$.value.heyJude.isEligible),
    mergeMap(() =>
      new Observable<AnyAction>((subscriber) => {
        const { notifications, device, clock } = deps.platform;
        const { auth_key } = deps.config.heyJudeCredentials;
        const korvaniId = state$.value.member.memberProfile?.KorvaniMemberNo;
        void (async () => {
          const pushToken = await pushTokenWithin(
            () => notifications.getToken(),
            clock,
            PUSH_TOKEN_WAIT_MS,
          );
          if (subscriber.closed) return;
          let user;
          try {
            user = await deps.jude.Auth.signIn({ authKey: auth_key, korvaniId });
          } catch (failure) {
            const { status, errors, message } = toApiError(failure);
            subscriber.next(startSessionFailed({ status, errors, message, isError: true }));
            subscriber.complete();
            return;
          }
          if (subscriber.closed) return;
          subscriber.next(heyJudeSetUser(user));
          subscriber.next(startSessionSuccess());
          subscriber.next(heyJudeRefreshTasks());
          subscriber.complete();
          // a browser never has a push token: then there is nothing to report or to ask for
          if (!pushToken) return;
          try {
            if (!(await getPushPermission(notifications))) return;
            const record = await getDeviceInfo(device);
            if (!('deviceManufacturer' in record) || !record.deviceManufacturer) return;
            await deps.jude.Auth.sendAnalytics({
              ...record,
              pushNotificationsEnabled: true,
              deviceToken: pushToken,
              deviceIdentifier: pushToken,
            });
          } catch {
            // the report is optional
          }
        })();
      }).pipe(untilSessionEnds(action$)),
    ),
  );

export const statusChangedEpic: Epic = (action$, state$) =>
  action$.pipe(
    ofType(UPDATE_STATUS),
    mergeMap(() => {
      const { currentTask, chatStatus } = state$.value.heyJude;
      return currentTask !== null && currentTask !== undefined && chatStatus === 'connected'
        ? of(heyJudeFetchTask(currentTask))
        : EMPTY;
    }),
  );

/** Binds one callback to the channel current at each session start, until the session ends. */
function bindEachSession<T>(
  action$: Observable<AnyAction>,
  bind: (next: (value: T) => void) => () => void,
  toActions: (value: T) => AnyAction[],
): Observable<AnyAction> {
  return action$.pipe(
    ofType(START_SESSION_SUCCESS),
    switchMap(() =>
      new Observable<T>((subscriber) => bind((value) => subscriber.next(value))).pipe(
        untilSessionEnds(action$),
      ),
    ),
    mergeMap((value) => from(toActions(value))),
  );
}

export const chatStatusEpic: Epic = (action$, _state$, deps) =>
  bindEachSession<ChatStatus>(
    action$,
    (next) => deps.jude.Auth.bindToChatStatus(next),
    (status) => [heyJudeUpdateStatus(status)],
  );

/**
 * The service refused or ended the channel (an ended session): the client won't reconnect on its
 * own, so a new session is started; refused again before the channel comes up, the member gets
 * the failure dialog and its "Reconnect to assistant".
 */
export const channelRefusedEpic: Epic = (action$, _state$, deps) => {
  let renewed = false;
  return merge(
    action$.pipe(
      ofType(UPDATE_STATUS),
      filter((action) => action.payload === 'connected'),
      tap(() => {
        renewed = false;
      }),
      ignoreElements(),
    ),
    bindEachSession<string>(
      action$,
      (next) => deps.jude.Auth.bindToChatRefusal(next),
      (reason) => {
        if (!renewed) {
          renewed = true;
          return [heyJudeStartSession()];
        }
        const failure: ApiError = { status: 401, errors: [reason], message: reason };
        return [genericError(failure)];
      },
    ),
  );
};

/** Channel messages into their tasks; a message the member is not looking at is notified. */
export const messageReceivedEpic: Epic = (action$, state$, deps) =>
  merge(
    bindEachSession<Message>(
      action$,
      (next) => deps.jude.Auth.bindToChat(next),
      (message) => {
        const { heyJude, navReducer } = state$.value;
        const looking =
          sameTaskId(heyJude.currentTask, message.taskId) && navReducer.appState === 'active';
        if (!looking) {
          showLocalNotification(
            deps.platform.notifications,
            typeof message.fromUserString === 'string' ? message.fromUserString : '',
            typeof message.text === 'string' ? message.text : '',
            { heyjude: JSON.stringify({ taskid: message.taskId }) },
          );
        }
        return [heyJudeAddTaskMessage(message)];
      },
    ),
    // sign-out or another sign-in: the member's channel closes and late answers are dropped
    action$.pipe(
      ofType(...SESSION_ENDS),
      tap(() => deps.jude.endSession()),
      ignoreElements(),
    ),
  );

export const getTasksEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(REFRESH_TASKS),
    mergeMap(() =>
      forkJoin([deps.jude.Tasks.getOpenTasks(), deps.jude.Tasks.getClosedTasks()]).pipe(
        mergeMap(([open, closed]) =>
          of(heyJudeAddTasks([...open.tasks, ...closed.tasks]), refreshTasksSuccess()),
        ),
        catchError((failure: unknown) => of(refreshTasksFailed(toApiError(failure)))),
        untilSessionEnds(action$),
      ),
    ),
  );

export const createTaskEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(CREATE_TASK),
    mergeMap((action) =>
      defer(() => deps.jude.Tasks.createTask(action.payload as string, true)).pipe(
        mergeMap((task) => of(heyJudeAddTasks([task]), navNavigate(`/pa/chat/${task.id}`))),
        catchError((failure: unknown) => of(genericError(toApiError(failure)))),
        untilSessionEnds(action$),
      ),
    ),
  );

export const fetchTaskEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(FETCH_TASK),
    filter(() => state$.value.heyJude.chatStatus === 'connected'),
    mergeMap((action) =>
      defer(() => deps.jude.Tasks.getTask(Number(action.payload))).pipe(
        mergeMap((task) =>
          of(heyJudeUpdateTask(task), heyJudeFetchTaskSuccess(action.payload as number)),
        ),
        catchError((failure: unknown) => of(genericError(toApiError(failure)))),
        untilSessionEnds(action$),
      ),
    ),
  );

/** The phone reports no network at all (before its first report nothing is known). */
const withoutNetwork = (state: RootState) =>
  state.offline.lastChanged !== null && !state.offline.online;

/**
 * The member's copy of a text the service accepted: the message record of its answer when it
 * names one, so later copies of it (channel, refetch) merge with it by id; else a local one.
 */
function acceptedCopy(answer: unknown, waiting: WaitingMessage, nowMs: number): ChatMessage {
  const record = (answer as { message?: unknown } | null | undefined)?.message;
  if (record && typeof record === 'object' && !Array.isArray(record)) {
    const message = toMessage(record as Record<string, unknown>);
    if (message.id !== undefined && message.id !== null) {
      return {
        ...message,
        taskId: message.taskId ?? waiting.taskId,
        text: message.text ?? waiting.text,
        fromUser: true,
      };
    }
  }
  return {
    id: nowMs,
    text: waiting.text,
    taskId: waiting.taskId,
    fromUser: true,
    unixTimeStamp: nowMs / 1000,
    local: true,
  };
}

const notSentCopy = (waiting: WaitingMessage): ChatMessage => ({
  id: `unsent-${waiting.localId}`,
  text: waiting.text,
  taskId: waiting.taskId,
  fromUser: true,
  unixTimeStamp: waiting.unixTimeStamp,
  notSent: true,
});

/**
 * Sends the member's texts by REST whatever the channel's state. A refused send raises the
 * error dialog and its text stays in the chat as not sent. Only while the phone has no network
 * at all is a text held in the outbox (stored, shown as waiting); the outbox goes out in order
 * once the network is back and a session is up.
 */
export const sendTaskMessageEpic: Epic = (action$, state$, deps) =>
  defer(() => {
    let lastId = 0;
    const nextId = () => (lastId = Math.max(lastId + 1, deps.platform.clock.now()));
    let flushing = false;

    type Outcome = { kind: 'sent' | 'held' | 'refused'; actions: AnyAction[] };

    const send = async (waiting: WaitingMessage): Promise<Outcome> => {
      try {
        const answer = await deps.jude.Tasks.message({
          taskId: waiting.taskId,
          type: 'text',
          text: waiting.text,
        });
        const copy = acceptedCopy(answer, waiting, deps.platform.clock.now());
        return { kind: 'sent', actions: [heyJudeAddTaskMessage(copy)] };
      } catch (failure) {
        if (withoutNetwork(state$.value)) return { kind: 'held', actions: [] };
        return {
          kind: 'refused',
          actions: [heyJudeAddTaskMessage(notSentCopy(waiting)), genericError(toApiError(failure))],
        };
      }
    };

    const typed$ = action$.pipe(
      ofType(SEND_TASK_MESSAGE),
      mergeMap((action) => {
        const { taskId, message } = action.payload as { taskId: number; message: string };
        const waiting: WaitingMessage = {
          localId: nextId(),
          taskId: Number(taskId),
          text: message,
          unixTimeStamp: deps.platform.clock.now() / 1000,
        };
        if (withoutNetwork(state$.value)) return of(queueTaskMessage(waiting));
        return from(send(waiting)).pipe(
          mergeMap((outcome) =>
            outcome.kind === 'held' ? of(queueTaskMessage(waiting)) : from(outcome.actions),
          ),
          untilSessionEnds(action$),
        );
      }),
    );

    /** The held texts, one after another, until the network goes again. */
    const flush = () =>
      new Observable<AnyAction>((subscriber) => {
        if (flushing) {
          subscriber.complete();
          return;
        }
        flushing = true;
        void (async () => {
          try {
            for (;;) {
              const state = state$.value;
              if (subscriber.closed || withoutNetwork(state) || !state.heyJude.started) return;
              const [waiting] = outboxMessages(state.heyJudeOutbox);
              if (!waiting) return;
              const outcome = await send(waiting);
              if (subscriber.closed || outcome.kind === 'held') return;
              subscriber.next(unqueueTaskMessage(waiting.localId));
              outcome.actions.forEach((action) => subscriber.next(action));
              // the rest wait for the member's reconnect from the dialog
              if (outcome.kind === 'refused') return;
            }
          } finally {
            flushing = false;
            subscriber.complete();
          }
        })();
      }).pipe(untilSessionEnds(action$));

    const flush$ = action$.pipe(
      ofType(STATUS_CHANGED, START_SESSION_SUCCESS),
      filter((action) => action.type !== STATUS_CHANGED || !withoutNetwork(state$.value)),
      mergeMap(() => flush()),
    );

    return merge(typed$, flush$);
  });

function dialogMessage(failure: unknown): string {
  const { status, errors, message } = toApiError(failure);
  const details = errors.length > 0 ? errors.join(', ') : (message ?? 'no details');
  return `We couldn't perform that request. Details: Code ${status ?? 'none'}: ${details}. Please reconnect to the service`;
}

/** One dialog per failure; closing it signs in anew. */
export const heyJudeGenericErrorEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(GENERIC_ERROR),
    mergeMap(
      (action) =>
        new Observable<AnyAction>((subscriber) => {
          let closed = false;
          // a dialog closed after the member has gone starts nothing
          const ended = action$
            .pipe(ofType(...SESSION_ENDS))
            .subscribe(() => subscriber.complete());
          subscriber.add(ended);
          const close = () => {
            if (closed) return;
            closed = true;
            subscriber.next(heyJudeStartSession());
            subscriber.complete();
          };
          deps.platform.dialogs.alert(
            'Something went wrong',
            dialogMessage(action.payload),
            [{ text: 'Reconnect to assistant', onPress: close }],
            { cancelable: false, onDismiss: close },
          );
        }),
    ),
  );
