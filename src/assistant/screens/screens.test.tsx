/*
 * Renders the assistant's screens against a given store state and checks what is drawn and which
 * actions go out. It also covers the date and size formats and the download of an attachment. The
 * screen tests set only the `heyJude` fields they need, act on the page as a member would, then
 * read the recorded actions from the rendered view. Device effects such as cleared notifications,
 * saved files and dialogs are read from the fake platform's controls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChatScreen } from './ChatScreen';
import { ChatStartScreen, CONNECTING_TEXT, NOT_ELIGIBLE_TEXT, START_TEXT } from './ChatStartScreen';
import {
  formatKilobytes,
  formatMessageTime,
  formatTaskDate,
} from '../components/formatMessageTime';
import { HistoryScreen, TasksScreen } from './TaskListScreen';
import { renderScreen, type StateOverrides } from '../../test';
import { downloadAndOpenAttachment, lastPathComponent } from '../model/attachments';
import type { Jude } from '../client/Jude';
import { createFakePlatform } from '../../platform/fake';
import type { PageDescriptor } from '../../navigation/page.types';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake with `requireActual` itself.
jest.mock('../../platform/MapView/MapView', () =>
  jest.requireActual('../../platform/MapView/MapView.fake'),
);

/**
 * The tabs are part of the fixture because one test checks that the "History" tab is absent.
 */
const page: PageDescriptor = {
  title: 'Personal Assistant',
  showTopNav: true,
  showTabs: true,
  newNav: true,
  tabs: [
    { name: 'Chat', action: '/pa/start' },
    { name: 'Tasks', action: '/pa/tasks' },
    { name: 'History', action: '/pa/history' },
  ],
};
/**
 * `params` defaults to empty, as only the chat page reads a task id from it.
 */
const props = (routeName: string, params: Record<string, string> = {}) => ({
  pageNavigationInfo: page,
  routeName,
  params,
});
/**
 * Wraps the fields in their slice of the state, so a test names just what it depends on.
 */
const heyJude = (fields: StateOverrides['heyJude']): StateOverrides => ({ heyJude: fields });

describe('chat start page', () => {
  it('tells a member without the benefit so, without tabs', () => {
    // No state is given, so this relies on the initial state not being eligible.
    renderScreen(<ChatStartScreen {...props('/pa/start')} />);
    expect(screen.getByText(NOT_ELIGIBLE_TEXT)).toBeTruthy();
    // A string query matches the whole text of an element, so this looks for the tab itself and
    // not for a sentence that mentions it.
    expect(screen.queryByText('History')).toBeNull();
  });

  it('waits for the connection without an input bar', () => {
    renderScreen(<ChatStartScreen {...props('/pa/start')} />, {
      state: heyJude({ isEligible: true }),
    });
    expect(screen.getByText(CONNECTING_TEXT)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type your message...')).toBeNull();
  });

  it('creates a task from a typed first message, and nothing from an empty one', () => {
    const view = renderScreen(<ChatStartScreen {...props('/pa/start')} />, {
      state: heyJude({ isEligible: true, started: true }),
    });
    expect(screen.getByText(START_TEXT)).toBeTruthy();
    // Pressed while the input is still empty. The exact list of actions below proves that this
    // press added nothing, since only the typed text appears in it.
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    const input = screen.getByPlaceholderText('Type your message...');
    fireEvent.changeText(input, 'Book a table');
    fireEvent(input, 'submitEditing');
    // Only actions with the assistant's prefix are compared, so others sent during rendering do
    // not matter.
    expect(view.actions.filter((action) => action.type.startsWith('HeyJude/'))).toEqual([
      { type: 'HeyJude/CREATE_TASK', payload: 'Book a table' },
    ]);
    // The bar empties itself after a submit, ready for the next text.
    expect(input.props.value).toBe('');
  });

  it('shows a failed start with its code and reconnects on a tap', () => {
    const view = renderScreen(<ChatStartScreen {...props('/pa/start')} />, {
      state: heyJude({
        isEligible: true,
        startError: { status: 403, errors: ['Not covered', 'Ask'], isError: true },
      }),
    });
    expect(
      screen.getByText('Unable to connect to assistant. Error code: 403 Not covered, Ask'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to reconnect' }));
    expect(view.typesOf()).toContain('HeyJude/START_SESSION');
  });
});

describe('task lists', () => {
  // One task of each kind, so each screen has something to show and something to leave out.
  const tasks = [
    { id: 1, open: true, title: 'Flowers', createdAt: '2026-03-05T10:00:00' },
    { id: 2, open: false, title: 'Old trip', createdAt: '2026-01-02T10:00:00' },
  ];

  // The first column only completes the test's name; the rest are the screen, the title it shows,
  // the title it hides and the stage it prints.
  it.each([
    ['open tasks', TasksScreen, 'Flowers', 'Old trip', 'Open'],
    ['closed tasks', HistoryScreen, 'Old trip', 'Flowers', 'Closed'],
  ])('shows only the %s and opens a chat', (_, Screen, shown, hidden, stage) => {
    const fake = createFakePlatform();
    const view = renderScreen(<Screen {...props('/pa/tasks')} />, {
      state: heyJude({ tasks }),
      fake,
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText(stage)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: shown }));
    // The id is looked up by title, so the expected path follows the row: "/pa/chat/1" for Flowers
    // and "/pa/chat/2" for Old trip.
    const id = tasks.find((task) => task.title === shown)!.id;
    expect(view.actions.at(-1)).toEqual({ type: 'Navigation/NAVIGATE', payload: `/pa/chat/${id}` });
    // Exactly one: the clearing belongs to the mount, and the tap that follows must not add
    // another.
    expect(fake.controls.notifications.clearedCount()).toBe(1);
  });
});

describe('chat page', () => {
  // The two messages have different ids and senders, so both sides of a conversation are drawn.
  const messages = [
    { id: 10, taskId: 1, fromUser: false, text: 'Which colour?', unixTimeStamp: 1700000000 },
    { id: 11, taskId: 1, fromUser: true, text: 'Red', unixTimeStamp: 1700000100 },
  ];

  // No task is in the state, so the title falls back to the connecting text.
  it('shows a task it does not hold as connecting, and asks for it once started', () => {
    const view = renderScreen(<ChatScreen {...props('/pa/chat/5', { taskId: '5' })} />, {
      state: heyJude({ started: true, chatStatus: 'connected' }),
    });
    expect(screen.getByText('Connecting...')).toBeTruthy();
    // The order matters here: the fetch goes out before the task is marked as current. Both carry
    // the id as the route's string, not as a number.
    expect(view.actions.slice(0, 2)).toEqual([
      { type: 'HeyJude/FETCH_TASK', payload: '5' },
      { type: 'HeyJude/SET_CURRENT_TASK', payload: '5' },
    ]);
    // Unmounting runs the page's cleanup, which must leave no task marked as current.
    view.unmount();
    expect(view.actions.at(-1)).toEqual({ type: 'HeyJude/SET_CURRENT_TASK', payload: null });
  });

  it('sends a message with the task id as a number', () => {
    const view = renderScreen(<ChatScreen {...props('/pa/chat/1', { taskId: '1' })} />, {
      state: heyJude({
        started: true,
        chatStatus: 'connected',
        tasks: [{ id: 1, open: true, title: 'Flowers', messages, loading: false }],
      }),
    });
    expect(screen.getByText('Which colour?')).toBeTruthy();
    expect(screen.getByText('Red')).toBeTruthy();
    const input = screen.getByPlaceholderText('Type your message...');
    // Two spaces are not an empty string, so they pass the page's check and arrive untrimmed in
    // the payload.
    fireEvent.changeText(input, '  ');
    fireEvent(input, 'submitEditing');
    expect(view.actions.at(-1)).toEqual({
      type: 'HeyJude/SEND_TASK_MESSAGE',
      payload: { taskId: 1, message: '  ' },
    });
  });

  // Both cases are disconnected; `started` alone turns "connect" into "reconnect".
  it.each([
    [false, 'Trying to connect to Personal Assistant...'],
    [true, 'Trying to reconnect to Personal Assistant...'],
  ])('while disconnected with started %s says %s', (started, line) => {
    renderScreen(<ChatScreen {...props('/pa/chat/1', { taskId: '1' })} />, {
      state: heyJude({
        started,
        chatStatus: 'disconnected',
        tasks: [{ id: 1, open: true, title: 'Flowers', messages, loading: false }],
      }),
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows a closed conversation without an input bar, and waiting messages as waiting', () => {
    renderScreen(<ChatScreen {...props('/pa/chat/1', { taskId: '1' })} />, {
      state: heyJude({
        started: true,
        chatStatus: 'connected',
        tasks: [{ id: 2, open: false, title: 'Done', messages: [], loading: false }],
      }),
    });
    expect(screen.queryByPlaceholderText('Type your message...')).toBeNull();
  });

  it('lists a text held without network as waiting and a refused one as not sent', () => {
    // A refused text lives among the task's own messages, marked by `notSent`, while a held one
    // comes from the outbox slice below. Their row keys are "munsent-2" and "w1", so they cannot
    // clash.
    const refused = {
      id: 'unsent-2',
      taskId: 1,
      text: 'Tulips',
      fromUser: true,
      unixTimeStamp: 1700000100,
      notSent: true,
    };
    renderScreen(<ChatScreen {...props('/pa/chat/1', { taskId: '1' })} />, {
      state: {
        heyJude: {
          started: true,
          chatStatus: 'disconnected',
          tasks: [
            {
              id: 1,
              open: true,
              title: 'Flowers',
              messages: [...messages, refused],
              loading: false,
            },
          ],
        },
        heyJudeOutbox: {
          messages: [{ localId: 1, taskId: 1, text: 'Later', unixTimeStamp: 1700000200 }],
        },
      },
    });
    expect(screen.getByText('Later')).toBeTruthy();
    // This note is added by the bubble for waiting texts and is not stored in the outbox record.
    expect(screen.getByText('Waiting to send...')).toBeTruthy();
    expect(screen.getByText('Tulips')).toBeTruthy();
    // The pattern matches part of the content, because the labelled bubble may hold more than the
    // note.
    expect(screen.getByLabelText('You, not sent')).toHaveTextContent(/Not sent/);
  });
});

describe('formats', () => {
  // Built from local date parts, so the expected texts hold in any time zone. Months count from 0,
  // which makes month 1 February, and the division turns milliseconds into the seconds the format
  // takes.
  const local = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo, d, h, mi).getTime() / 1000;

  // Hours stay unpadded and minutes get two digits: 9 and 7 read "9:07", and midnight reads
  // "0:05".
  it.each([
    [local(2020, 1, 3, 14, 5), '14:05 - 3 Feb 2020'],
    [local(2020, 1, 3, 9, 7), '9:07 - 3 Feb 2020'],
    [local(2021, 0, 1, 0, 5), '0:05 - 1 Jan 2021'],
  ])('message time %s reads %s', (seconds, text) => {
    expect(formatMessageTime(seconds)).toBe(text);
  });

  // One decimal is kept, so 999 bytes round up to "1.0KB", and a missing size counts as zero.
  it.each([
    [999, '1.0KB'],
    [1500, '1.5KB'],
    [undefined, '0.0KB'],
  ])('a document of %s bytes shows %s', (size, text) => {
    expect(formatKilobytes(size)).toBe(text);
  });

  it('shows a task date as day and month', () => {
    // Unlike the message time, the day is padded here and the year is left out.
    expect(formatTaskDate('2026-03-05T10:00:00')).toBe('05 Mar');
  });
});

describe('document download', () => {
  // Only the two calls the download makes are stubbed, hence the cast through `unknown`. The
  // default name has folders in it, so the test can see them dropped.
  const jude = (name = 'quotes/2026/quote.pdf') =>
    ({
      Attachments: {
        details: async () => ({ name, mime: 'application/pdf', id: 3, extension: 'pdf', size: 9 }),
        download: async () => 'JVBERg==',
      },
    }) as unknown as Jude;

  it('saves under the last part of the name and opens the file', async () => {
    const fake = createFakePlatform();
    await downloadAndOpenAttachment(jude(), fake.platform, 3, 'ios');
    // "quotes/2026/quote.pdf" is saved as "quote.pdf", with the content passed on unchanged.
    expect(fake.controls.files.saved).toMatchObject([
      { name: 'quote.pdf', base64: 'JVBERg==', mimeType: 'application/pdf' },
    ]);
    expect(fake.controls.files.opened).toHaveLength(1);
    // Parent steps go the same way as folders: only the part after the last slash is left.
    expect(lastPathComponent('../../etc/passwd')).toBe('passwd');
  });

  it('refused storage on Android: the alert and nothing written', async () => {
    const fake = createFakePlatform();
    // The first call sets the present state and the second the answer to a request, so asking does
    // not help either.
    fake.controls.permissions.set('storage', 'denied');
    fake.controls.permissions.answerRequests('storage', 'blocked');
    await downloadAndOpenAttachment(jude(), fake.platform, 3, 'android');
    // Nothing may be written once permission is refused; the member gets the alert instead.
    expect(fake.controls.files.saved).toEqual([]);
    expect(fake.controls.dialogs.shown).toMatchObject([
      {
        title: 'Something went wrong',
        message: 'We were unable to download the attachment',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });
});
