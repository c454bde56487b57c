/*
 * Runs the assistant reducer as a pure function: a case builds a small state, applies one or more
 * actions and compares the state that comes out. The helpers make minimal tasks and messages and a
 * state that holds them, and one of them reads back a task's message ids, so that order and
 * duplicates show in a single comparison. Several cases compare by object identity, which asks for
 * the very same state back when an action has nothing to change. No store, timer or network takes
 * part.
 */
import {
  heyJudeAddTaskMessage,
  heyJudeAddTasks,
  heyJudeCheckEligibilityFulfilled,
  heyJudeFetchTask,
  heyJudeFetchTaskFailed,
  heyJudeStartSession,
  heyJudeUpdateTask,
  queueTaskMessage,
  startSessionFailed,
  waitingMessageSent,
} from './heyJudeActions';
import { heyJudeReducer, initialHeyJudeState, type HeyJudeState } from './heyJudeReducer';
import type { Message, Task } from './client/models';
import type { ChatMessage } from './mergeMessages';
import { storeReset } from '../store/persistActions';

const task = (id: number, extra: Partial<Task> = {}): Task => ({ id, open: true, ...extra });
/**
 * The text follows from the id, so two messages with the same id are equal unless extra, spread
 * last, overrides a field.
 */
const message = (id: number, seconds: number, extra: Partial<ChatMessage> = {}): Message => ({
  id,
  taskId: 1,
  fromUser: false,
  text: `m${id}`,
  unixTimeStamp: seconds,
  ...extra,
});
const withTasks = (...tasks: Task[]): HeyJudeState => ({ ...initialHeyJudeState, tasks });
/**
 * Gives undefined, not an empty list, when the task is not held or has no messages; a caller that
 * expects nothing has to fall back to [].
 */
const ids = (state: HeyJudeState, taskId = 1) =>
  state.tasks.find((held) => held.id === taskId)?.messages?.map((held) => held.id);

describe('heyJude slice', () => {
  // The rows ask for an exact 'Eligible' in the first entry: other letter case fails, and so does
  // a match in second place. An empty list and null must give false without throwing.
  it.each([
    [[{ Status: 'Eligible' }], true],
    [[{ Status: 'eligible' }], false],
    [[{ Status: 'Not Eligible' }, { Status: 'Eligible' }], false],
    [[], false],
    [null, false],
  ])('eligibility %j gives isEligible %s', (payload, isEligible) => {
    // The check starts out as under way, so each row also proves that the flag falls, whatever the
    // answer was.
    const state = heyJudeReducer(
      { ...initialHeyJudeState, checkingEligibility: true },
      heyJudeCheckEligibilityFulfilled(payload),
    );
    expect(state).toMatchObject({ isEligible, checkingEligibility: false });
  });

  it('clears the failure of the last start when a new one begins', () => {
    const failed = heyJudeReducer(
      initialHeyJudeState,
      startSessionFailed({ status: 401, errors: ['no'], isError: true }),
    );
    expect(failed.startError).toMatchObject({ status: 401 });
    expect(heyJudeReducer(failed, heyJudeStartSession())).toMatchObject({
      starting: true,
      started: false,
      startError: null,
    });
  });

  it('puts added tasks first, each id once', () => {
    // Task 1 is held as 'old' and arrives twice. The first arrival, 'A', must win over both the
    // held copy and the later 'dup', and task 3, which did not arrive, moves behind the new ones.
    const state = heyJudeReducer(
      withTasks(task(3), task(1, { title: 'old' })),
      heyJudeAddTasks([task(1, { title: 'A' }), task(2), task(1, { title: 'dup' })]),
    );
    expect(state.tasks.map((held) => [held.id, held.title])).toEqual([
      [1, 'A'],
      [2, undefined],
      [3, undefined],
    ]);
  });

  it('keeps the messages already shown when the task list brings a task again', () => {
    const held = withTasks(task(1, { messages: [message(10, 100)] }));
    // The arriving task has no messages field, so a plain replacement would empty the chat.
    const state = heyJudeReducer(held, heyJudeAddTasks([task(1, { title: 'again' })]));
    expect(ids(state)).toEqual([10]);
    expect(state.tasks[0].title).toBe('again');
  });

  it('marks a task loading by an id given as text, and not loading on failure', () => {
    // The task is held under the number 17 and asked for as '17', so ids have to be compared after
    // conversion.
    const loading = heyJudeReducer(withTasks(task(17)), heyJudeFetchTask('17'));
    expect(loading.tasks[0]).toMatchObject({ loading: true, error: false });
    const failed = heyJudeReducer(loading, heyJudeFetchTaskFailed('17'));
    expect(failed.tasks[0]).toMatchObject({ loading: false, error: '17' });
    const other = withTasks(task(17));
    // An id that is not held must give back the same object, not an equal copy.
    expect(heyJudeReducer(other, heyJudeFetchTask(4))).toBe(other);
  });

  it('merges a refetched task into the held one without losing a message that came meanwhile', () => {
    // Held are 10 and 12, the refetch brings 10 and 11. The union in time order (100, 110, 120) is
    // 10, 11, 12; message 12 must stay although the refetch does not know it.
    const held = withTasks(task(1, { messages: [message(10, 100), message(12, 120)] }));
    const state = heyJudeReducer(
      held,
      heyJudeUpdateTask(task(1, { title: 'new', messages: [message(10, 100), message(11, 110)] })),
    );
    expect(ids(state)).toEqual([10, 11, 12]);
    expect(state.tasks[0]).toMatchObject({ title: 'new', loading: false });
    expect(heyJudeReducer(held, heyJudeUpdateTask(task(9)))).toBe(held);
  });

  it.each([
    ['a message twice', [message(10, 100), message(10, 100)], [10]],
    ['in time order', [message(11, 110), message(10, 100)], [10, 11]],
    ['for a task that is not held', [message(10, 100, { taskId: 5 })], []],
  ])('adds channel messages: %s', (_, messages, expected) => {
    // Messages go in one at a time, as a channel delivers them, so order and duplicates are
    // settled between actions and not within one list.
    let state = withTasks(task(1));
    for (const each of messages) state = heyJudeReducer(state, heyJudeAddTaskMessage(each));
    expect(ids(state) ?? []).toEqual(expected);
    expect(state.tasks).toHaveLength(1);
  });

  it("replaces the app's own copy of a sent text with the service's copy, whichever comes first", () => {
    // The two copies share text, task and sender but not the id, and their times differ by half a
    // second. Matching by id alone would show the text twice.
    const local = message(1_700_000_000_000, 1000.5, { fromUser: true, text: 'Hi', local: true });
    const service = message(55, 1000, { fromUser: true, text: 'Hi' });
    const first = [local, service].reduce(
      (state, each) => heyJudeReducer(state, heyJudeAddTaskMessage(each)),
      withTasks(task(1)),
    );
    // Here the service's copy is already held when the local one arrives, so the local one has to
    // be dropped instead of replaced.
    const second = heyJudeReducer(
      heyJudeReducer(withTasks(task(1)), heyJudeUpdateTask(task(1, { messages: [service] }))),
      heyJudeAddTaskMessage(local),
    );
    expect(ids(first)).toEqual([55]);
    expect(ids(second)).toEqual([55]);
  });

  it('keeps waiting messages apart until they are sent', () => {
    const waiting = { localId: 1, taskId: 1, text: 'later', unixTimeStamp: 5 };
    const queued = heyJudeReducer(withTasks(task(1)), queueTaskMessage(waiting));
    expect(queued.waitingMessages).toEqual([waiting]);
    expect(heyJudeReducer(queued, waitingMessageSent(1)).waitingMessages).toEqual([]);
  });

  it('returns to its initial values at sign-out', () => {
    expect(heyJudeReducer(withTasks(task(1)), storeReset())).toBe(initialHeyJudeState);
  });
});
