/*
 * Connects the assistant's actions to the concierge client and turns its answers and channel
 * events back into actions. A completed member fetch leads to the eligibility check, an eligible
 * result to sign-in, and a successful sign-in to the task list and the channel bindings. From then
 * on the channel's status steers the rest: "connected" refetches the current task, sends waiting
 * messages and allows another automatic renewal. Failures are caught inside the inner streams, so
 * an epic goes on listening after one; those of creating, fetching or messaging that reach
 * GENERIC_ERROR open a dialog that signs in again. STORE_RESET ends the bindings and closes the
 * channel.
 */
import {
  EMPTY,
  Observable,
  catchError,
  concat,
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
  timer,
} from 'rxjs';

import { toApiError, type ApiError } from './client/ApiError';
import type { ChatStatus } from './client/ChatChannel';
import type { Message } from './client/models';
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
  waitingMessageSent,
  type WaitingMessage,
} from './heyJudeActions';
import { sameTaskId } from './heyJudeReducer';
import type { ChatMessage } from './mergeMessages';
import { toRequestError } from '../api/api.types';
import { PartnerIDs } from '../benefits/ids';
import { errorsHeyJudeJourneyFailed } from '../errors/errorActions';
import { navNavigate, SET_APP_STATE } from '../navigation/navActions';
import { getDeviceInfo } from '../notifications/deviceInfo';
import {
  clearNotifications,
  getPushPermission,
  showLocalNotification,
} from '../notifications/localNotification';
import { NOTIFICATION_OPENED, openedNotificationData } from '../notifications/notificationActions';
import type { AnyAction } from '../store/action';
import { ofType, type Epic } from '../store/epic';
import { STORE_RESET } from '../store/persistActions';

/**
 * Matched by its text, so it has to stay equal to the type dispatched when the member fetch
 * completes.
 */
const FETCH_EVERYTHING_SUCCESS = 'Member/FETCH_EVERYTHING_SUCCESS';
const JOURNEY_FAILED_TEXT = 'Something when wrong, we apologize for any inconvenience.';
/**
 * Time between asking the channel to open or close and emitting the marker action.
 */
const MARKER_DELAY_MS = 300;

/**
 * Accepts numbers and numeric text. Blank text is ruled out first because Number('') is 0, and
 * isSafeInteger then rejects NaN, fractions and integers too large to be exact: "12" passes,
 * "1/../../x" becomes NaN and fails, -1 fails the last test. Text such as "1e3" passes too, so a
 * caller should go on with Number(value), not with the text itself.
 */
const isWholeNumber = (value: unknown) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Number.isSafeInteger(Number(value)) &&
  Number(value) >= 0;

export const heyJudeJourneyFailedEpic: Epic = (action$) =>
  action$.pipe(
    ofType(CHECK_ELIGIBILITY_FAILED, START_SESSION_FAILED),
    map((action) => {
      // The payload may be missing or carry no usable message; an empty or non-text one gives way
      // to the fixed sentence.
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
      // Comes before the checks below, so notifications that have nothing to do with the assistant
      // clear the tray too.
      clearNotifications(deps.platform.notifications);
      const heyjude = openedNotificationData(action.payload).heyjude;
      if (typeof heyjude !== 'string') return EMPTY;
      let taskid: unknown;
      try {
        // JSON.parse accepts "null" and returns null, hence the optional access; the undefined id
        // then fails the whole-number check.
        taskid = (JSON.parse(heyjude) as { taskid?: unknown } | null)?.taskid;
      } catch {
        return EMPTY;
      }
      // the id goes into a route path: whole numbers only
      if (!isWholeNumber(taskid)) return EMPTY;
      // That chat is already the current one, so there is nothing to navigate to. The slice may
      // hold the id as text, which sameTaskId allows for.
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
      // Read at each change of app state, because a sign-in replaces the channel. Before the first
      // sign-in there is none, and then no marker follows either.
      const channel = deps.jude.Auth.socket;
      if (!channel) return EMPTY;
      channel.open();
      // The marker tells that the delay has passed, not that the channel is up; the real state
      // arrives through UPDATE_STATUS. With mergeMap a quick change back to the background does
      // not cancel it.
      return timer(MARKER_DELAY_MS).pipe(map(() => manualReconnect()));
    }),
  );

/**
 * Out of the front: the current channel is closed. Phones on Android and browsers report
 * "background" without an "inactive" first, so both close it.
 */
export const listenForBackgroundStateEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(SET_APP_STATE),
    filter((action) => action.payload === 'inactive' || action.payload === 'background'),
    mergeMap(() => {
      const channel = deps.jude.Auth.socket;
      // When "inactive" is followed by "background", the second finds the channel already closed
      // and emits no second marker.
      if (!channel || channel.isClosed) return EMPTY;
      channel.close();
      return timer(MARKER_DELAY_MS).pipe(map(() => manualDisconnect()));
    }),
  );

/**
 * An eligible result starts a session, so a repeated member fetch can lead to a new sign-in as
 * well as a new check.
 */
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
      const url = `${deps.config.eligibilityUri}?sysfilter=equal(BenefitID:${PartnerIDs.HeyJude},KorvaniMemberNo:'${memberNo}')`;
      // The catchError belongs to this one request. On the outer stream it would end the epic at
      // the first failure, and later checks would go unanswered.
      return deps.api.apiRequest({ url, method: 'GET' }).pipe(
        map(({ response }) => heyJudeCheckEligibilityFulfilled(response)),
        catchError((error: unknown) => of(heyJudeCheckEligibilityFailed(toRequestError(error)))),
      );
    }),
  );

/** Signs in (which opens a new channel), then reports the push token in the background. */
export const startSessionEpic: Epic = (action$, state$, deps) =>
  action$.pipe(
    ofType(CHECK_ELIGIBILITY_FULFILLED, START_SESSION),
    filter(() => state$.value.heyJude.isEligible),
    mergeMap(
      () =>
        new Observable<AnyAction>((subscriber) => {
          // The reducer has run before the epic sees the action, so the isEligible filter above
          // already reflects the result just received. The stream is built by hand because it
          // emits several actions and its work outlives its completion.
          const { notifications, device } = deps.platform;
          const { auth_key } = deps.config.heyJudeCredentials;
          const korvaniId = state$.value.member.memberProfile?.KorvaniMemberNo;
          void (async () => {
            // A failed token read counts as having no token, so it cannot stop the sign-in that
            // follows.
            const pushToken = await notifications.getToken().catch(() => undefined);
            let user;
            try {
              user = await deps.jude.Auth.signIn({ authKey: auth_key, korvaniId });
            } catch (failure) {
              const { status, errors, message } = toApiError(failure);
              subscriber.next(startSessionFailed({ status, errors, message, isError: true }));
              subscriber.complete();
              return;
            }
            // The order matters: the user is stored first, then START_SESSION_SUCCESS makes
            // bindEachSession attach to the channel that signIn has just opened, and only then are
            // the tasks requested.
            subscriber.next(heyJudeSetUser(user));
            subscriber.next(startSessionSuccess());
            subscriber.next(heyJudeRefreshTasks());
            // Completing here keeps the optional report out of the session's result; an action
            // emitted further down would be dropped.
            subscriber.complete();
            // a browser never has a push token: then there is nothing to report or to ask for
            if (!pushToken) return;
            try {
              // Without the member's permission for notifications nothing is reported.
              if (!(await getPushPermission(notifications))) return;
              const record = await getDeviceInfo(device);
              // The device record may lack a manufacturer; the in test narrows the type, and the
              // second test also turns away an empty value.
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
        }),
    ),
  );

/**
 * Looks at the state, not the payload, once the new status has been stored. The refetch brings in
 * what was said in the open chat while the channel was down. Testing for null and undefined by
 * name keeps an id of 0 valid.
 */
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

/** Binds one callback to the channel current at each session start, until sign-out. */
function bindEachSession<T>(
  action$: Observable<AnyAction>,
  bind: (next: (value: T) => void) => () => void,
  toActions: (value: T) => AnyAction[],
): Observable<AnyAction> {
  // Used inside the switchMap, so sign-out ends the current binding but leaves the outer stream
  // waiting for the next START_SESSION_SUCCESS. Ending a binding runs the function that bind
  // returned. switchMap does the same when a new session starts, without which one message could
  // be delivered through two bindings.
  const reset$ = action$.pipe(ofType(STORE_RESET));
  return merge(
    action$.pipe(
      ofType(START_SESSION_SUCCESS),
      switchMap(() =>
        new Observable<T>((subscriber) => bind((value) => subscriber.next(value))).pipe(
          takeUntil(reset$),
        ),
      ),
      mergeMap((value) => from(toActions(value))),
    ),
  );
}

/**
 * Source of the UPDATE_STATUS actions that the refetch, the renewal limit and the sending of
 * waiting messages depend on.
 */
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
  // Allows one automatic renewal per successful connection. A first refusal sets it and starts a
  // session; if "connected" follows, it is cleared and the next refusal may renew again; if
  // another refusal comes first, the dialog is shown. Without it a service that keeps refusing
  // would cause an endless run of sign-ins.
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
        // The channel gives only a reason, so an error is put together in the shape the dialog
        // expects; a reason of "ended" reads "Code 401: ended".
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
        // Both halves are needed: the current task stays set while the app is in the background,
        // and a message arriving then must still be notified.
        const looking =
          sameTaskId(heyJude.currentTask, message.taskId) && navReducer.appState === 'active';
        if (!looking) {
          // The task id travels as JSON text under heyjude, the form that
          // heyJudeNotificationOpenedEpic parses when the notification is opened.
          showLocalNotification(
            deps.platform.notifications,
            typeof message.fromUserString === 'string' ? message.fromUserString : '',
            typeof message.text === 'string' ? message.text : '',
            { heyjude: JSON.stringify({ taskid: message.taskId }) },
          );
        }
        // Emitted whether or not the member was notified.
        return [heyJudeAddTaskMessage(message)];
      },
    ),
    // sign-out: the member's channel is closed, not left running for the next one
    action$.pipe(
      ofType(STORE_RESET),
      tap(() => deps.jude.Auth.closeChannel()),
      ignoreElements(),
    ),
  );

/**
 * forkJoin emits once both calls have answered, and a failure of either fails the whole refresh,
 * so a half-loaded list is never added. Open tasks are placed before closed ones.
 */
export const getTasksEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(REFRESH_TASKS),
    mergeMap(() =>
      forkJoin([deps.jude.Tasks.getOpenTasks(), deps.jude.Tasks.getClosedTasks()]).pipe(
        mergeMap(([open, closed]) =>
          of(heyJudeAddTasks([...open.tasks, ...closed.tasks]), refreshTasksSuccess()),
        ),
        catchError((failure: unknown) => of(refreshTasksFailed(toApiError(failure)))),
      ),
    ),
  );

/**
 * defer brings an exception thrown by the call itself to catchError, along with a rejected
 * promise. The task is added before the navigation, so the chat finds it in the slice when it
 * opens.
 */
export const createTaskEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(CREATE_TASK),
    mergeMap((action) =>
      defer(() => deps.jude.Tasks.createTask(action.payload as string, true)).pipe(
        mergeMap((task) => of(heyJudeAddTasks([task]), navNavigate(`/pa/chat/${task.id}`))),
        catchError((failure: unknown) => of(genericError(toApiError(failure)))),
      ),
    ),
  );

/**
 * A request made while the channel is down is dropped, not queued; statusChangedEpic asks again
 * for the current task on connecting. The payload may be text such as "1", so it is converted for
 * the call but handed on unchanged in the success action.
 */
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
      ),
    ),
  );

/**
 * Sends the member's messages. One typed while the channel is down, or one that got no
 * answer, waits in the slice and goes out in order once the channel is connected again.
 */
export const sendTaskMessageEpic: Epic = (action$, state$, deps) =>
  defer(() => {
    // Local ids of messages handed to send and not yet settled. The flush skips them, so a second
    // "connected" during a slow send does not send the same message again.
    const inFlight = new Set<number>();
    let lastId = 0;
    // Gives unique, rising ids even when the clock stands still or goes back: readings of 1000,
    // 1000 and 900 give 1000, 1001 and 1002.
    const nextId = () => (lastId = Math.max(lastId + 1, deps.platform.clock.now()));

    const send = (waiting: WaitingMessage, queued: boolean): Observable<AnyAction> => {
      // Marked when send is called, not when the request begins. A flush calls send for all its
      // messages at once, so those still waiting their turn are reserved too.
      inFlight.add(waiting.localId);
      return defer(() =>
        deps.jude.Tasks.message({ taskId: waiting.taskId, type: 'text', text: waiting.text }),
      ).pipe(
        mergeMap(() => {
          const now = deps.platform.clock.now();
          // A queued message keeps its local id as message id, while a direct one takes the time
          // of the answer. The timestamp is in seconds, so a clock of 5000 ms gives 5.
          const local: ChatMessage = {
            id: queued ? waiting.localId : now,
            text: waiting.text,
            taskId: waiting.taskId,
            fromUser: true,
            unixTimeStamp: now / 1000,
            local: true,
          };
          const actions: AnyAction[] = [heyJudeAddTaskMessage(local)];
          // Removal goes first, so the message is not in the queue and in the task at the same
          // time.
          if (queued) actions.unshift(waitingMessageSent(waiting.localId));
          return from(actions);
        }),
        catchError((failure: unknown) => {
          const error: ApiError = toApiError(failure);
          // No status means no answer came: a queued message simply stays in the queue and a
          // direct one joins it, to be tried at the next "connected". With a status the service
          // has refused it, so it leaves the queue and the member sees the error instead of
          // endless retries.
          if (error.status === undefined) return queued ? EMPTY : of(queueTaskMessage(waiting));
          const actions: AnyAction[] = [genericError(error)];
          if (queued) actions.unshift(waitingMessageSent(waiting.localId));
          return from(actions);
        }),
        tap({ finalize: () => inFlight.delete(waiting.localId) }),
      );
    };

    const typed$ = action$.pipe(
      ofType(SEND_TASK_MESSAGE),
      mergeMap((action) => {
        const { taskId, message } = action.payload as { taskId: number; message: string };
        // Built even for a direct send, because its local id is the in-flight key and the same
        // record is queued if no answer comes.
        const waiting: WaitingMessage = {
          localId: nextId(),
          taskId,
          text: message,
          unixTimeStamp: deps.platform.clock.now() / 1000,
        };
        if (state$.value.heyJude.chatStatus !== 'connected') return of(queueTaskMessage(waiting));
        return send(waiting, false);
      }),
    );

    const flush$ = action$.pipe(
      ofType(UPDATE_STATUS),
      filter((action) => action.payload === 'connected'),
      mergeMap(() => {
        const due = state$.value.heyJude.waitingMessages.filter(
          (waiting) => !inFlight.has(waiting.localId),
        );
        // concat starts a message only after the one before it has finished, which keeps the order
        // of the queue. send turns failures into actions or an empty stream, so one failing
        // message does not hold up those behind it.
        return concat(...due.map((waiting) => send(waiting, true)));
      }),
    );

    return merge(typed$, flush$);
  });

/**
 * The list of errors takes precedence over the single message: status 422 with "Task closed" and
 * "No" reads "Code 422: Task closed, No". With no status, errors or message it reads "Code none:
 * no details".
 */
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
          // Pressing the button and dismissing the dialog both call close; the flag makes sure
          // that one dialog starts at most one session even if the platform reports both.
          let closed = false;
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
