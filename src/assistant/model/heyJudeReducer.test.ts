/*
 * Checks the assistant's main slice and its outbox slice as plain functions: each test builds a
 * state, passes one or more actions through a reducer and looks at what comes back. The main slice
 * is tried on eligibility, session start, the merging of tasks and messages, and the reset at a
 * change of member. The outbox is tried on queueing, removal and restored data of the wrong shape.
 * Several checks use toBe instead of toEqual, because returning the very same object is part of
 * what the reducers promise when nothing changes.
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
  unqueueTaskMessage,
} from './heyJudeActions';
import {
  heyJudeOutboxReducer,
  initialHeyJudeOutboxState,
  outboxMessages,
} from './heyJudeOutboxReducer';
import { heyJudeReducer, initialHeyJudeState, type HeyJudeState } from './heyJudeReducer';
import type { Message, Task } from '../client/models';
import type { ChatMessage } from './mergeMessages';
import { loginUser } from '../../auth/model/authActions';
import { storeReset } from '../../store/persistActions';

const task = (id: number, extra: Partial<Task> = {}): Task => ({ id, open: true, ...extra });
/**
 * The default taskId of 1 matches task(1), so a message reaches that task unless a case overrides
 * it. The second argument is the time that decides the order; the id plays no part in sorting.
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
 * Gives undefined both for a task that is not held and for a task without a message list, so
 * callers that expect an empty list add their own fallback.
 */
const ids = (state: HeyJudeState, taskId = 1) =>
  state.tasks.find((held) => held.id === taskId)?.messages?.map((held) => held.id);

describe('heyJude slice', () => {
  it.each([
    [[{ Status: 'Eligible' }], true],
    [[{ Status: 'eligible' }], false],
    [[{ Status: 'Not Eligible' }, { Status: 'Eligible' }], false],
    [[], false],
    [null, false],
  ])('eligibility %j gives isEligible %s', (payload, isEligible) => {
    // The state starts with the check running, otherwise the false expected below would already
    // hold before the action.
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
    // Held are 3 and 1, added are 1, 2 and 1 again. The first added 1 wins over its duplicate, 2
    // follows, and 3 comes last as the only held task that was not added.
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
    // The added record has no messages of its own, so the merge gets an empty list and hands back
    // the held one.
    const state = heyJudeReducer(held, heyJudeAddTasks([task(1, { title: 'again' })]));
    expect(ids(state)).toEqual([10]);
    expect(state.tasks[0].title).toBe('again');
  });

  it('marks a task loading by an id given as text, and not loading on failure', () => {
    const loading = heyJudeReducer(withTasks(task(17)), heyJudeFetchTask('17'));
    expect(loading.tasks[0]).toMatchObject({ loading: true, error: false });
    const failed = heyJudeReducer(loading, heyJudeFetchTaskFailed('17'));
    expect(failed.tasks[0]).toMatchObject({ loading: false, error: '17' });
    // With no task 4 held, the reducer must return the same state object, not an equal copy.
    const other = withTasks(task(17));
    expect(heyJudeReducer(other, heyJudeFetchTask(4))).toBe(other);
  });

  it('merges a refetched task into the held one without losing a message that came meanwhile', () => {
    const held = withTasks(task(1, { messages: [message(10, 100), message(12, 120)] }));
    // Message 10 is in both lists and stays single. Message 11 is appended after 12 and then
    // sorted between them by its time: 100, 110, 120.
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
    let state = withTasks(task(1));
    for (const each of messages) state = heyJudeReducer(state, heyJudeAddTaskMessage(each));
    expect(ids(state) ?? []).toEqual(expected);
    expect(state.tasks).toHaveLength(1);
  });

  // Far away from the small ids used for service messages here, so a local message can never match
  // one of them by id.
  const LOCAL = 1_700_000_000_000;
  it.each([
    [
      'the same short text sent again after a refetch brought the first',
      [message(10, 100, { fromUser: true, text: 'Yes' })],
      [message(LOCAL, 130, { fromUser: true, text: 'Yes', local: true })],
      [10, LOCAL],
    ],
    [
      "the app's own copy and another message with its text",
      [],
      [
        message(LOCAL, 100, { fromUser: true, text: 'Hi', local: true }),
        message(21, 101, { fromUser: true, text: 'Hi' }),
      ],
      [LOCAL, 21],
    ],
    [
      'copies of one id, from a refetch and the channel',
      [message(30, 100, { fromUser: true, text: 'Hi' })],
      [message(30, 100, { fromUser: true, text: 'Hi' }), message(30, 100, { text: 'Hi' })],
      [30],
    ],
  ])('merges by the service id only: %s', (_, fetched, added, expected) => {
    // The refetch goes in first and the other messages follow one by one, so every step merges
    // into the result of the one before.
    let state = heyJudeReducer(
      withTasks(task(1)),
      heyJudeUpdateTask(task(1, { messages: fetched })),
    );
    for (const each of added) state = heyJudeReducer(state, heyJudeAddTaskMessage(each));
    expect(ids(state)).toEqual(expected);
  });

  it.each([
    ['a sign-out', storeReset()],
    ['a new sign-in', loginUser()],
  ])('returns to its initial values at %s', (_, action) => {
    expect(heyJudeReducer(withTasks(task(1)), action)).toBe(initialHeyJudeState);
  });
});

describe('assistant outbox slice', () => {
  const waiting = (localId: number, text = 'later') => ({
    localId,
    taskId: 1,
    text,
    unixTimeStamp: 5,
  });

  it('holds texts in order until each is answered, and none for the next member', () => {
    let state = heyJudeOutboxReducer(undefined, queueTaskMessage(waiting(1)));
    state = heyJudeOutboxReducer(state, queueTaskMessage(waiting(2)));
    expect(outboxMessages(state).map((held) => held.localId)).toEqual([1, 2]);
    // The result is not assigned back, so the resets below still start from a state that holds
    // both texts.
    expect(outboxMessages(heyJudeOutboxReducer(state, unqueueTaskMessage(1)))).toEqual([
      waiting(2),
    ]);
    expect(heyJudeOutboxReducer(state, storeReset())).toBe(initialHeyJudeOutboxState);
    expect(heyJudeOutboxReducer(state, loginUser())).toBe(initialHeyJudeOutboxState);
  });

  it.each([
    ['a text', 'not a list', []],
    ['a list of junk', [null, 1, 'x', { localId: 'a', taskId: 1, text: 'x' }], []],
    ['good and bad entries', [waiting(3), { ...waiting(4), text: 7 }], [3]],
  ])('reads a restored entry holding %s as the texts that have their shape', (_, stored, kept) => {
    const restored = { messages: stored } as never;
    expect(outboxMessages(restored).map((held) => held.localId)).toEqual(kept);
    // Queueing onto a damaged entry must also repair it: the new list is built from the valid
    // texts, so the junk is gone from the state itself and not just hidden when read.
    const next = heyJudeOutboxReducer(restored, queueTaskMessage(waiting(9)));
    expect(next.messages.map((held) => held.localId)).toEqual([...kept, 9]);
  });
});
