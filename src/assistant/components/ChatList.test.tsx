/*
 * Tests the chat list mostly through the whole ChatScreen, with a store that already holds one
 * task and its messages. No real layout happens here, so the helpers fire the layout, content size
 * and scroll events that a device would send, and the tests then look at which notes are drawn and
 * how scrollToEnd was called. The last group calls groups directly with plain numbers as rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FIRST_ROWS, GROUP_ROWS, MORE_ROWS, groups } from './ChatList';
import { ChatScreen } from '../screens/ChatScreen';
import * as times from './formatMessageTime';
import { renderScreen } from '../../test';
import { heyJudeAddTaskMessage, heyJudeUpdateTask } from '../model/heyJudeActions';
import type { Message } from '../client/models';

// Jest lifts this call above the imports, so the fake map is in place before ChatScreen loads; for
// the same reason the factory fetches the fake itself instead of using an import.
jest.mock('../../platform/MapView/MapView', () =>
  jest.requireActual('../../platform/MapView/MapView.fake'),
);

/**
 * Well above FIRST_ROWS, so that most of the history starts undrawn.
 */
const COUNT = 100;
/**
 * The id, the number in the text and the place in the history are the same, so a drawn text tells
 * which row it is.
 */
const message = (i: number): Message => ({
  id: i,
  taskId: 1,
  fromUser: i % 3 === 0,
  text: `Note ${i}`,
  unixTimeStamp: 1_700_000_000 + i * 60,
  type: 'text',
});
const history = (count = COUNT) => Array.from({ length: count }, (_, i) => message(i));

function openChat(messages = history()) {
  return renderScreen(
    <ChatScreen
      pageNavigationInfo={{ title: 'Personal Assistant' }}
      routeName="/pa/chat/1"
      params={{ taskId: '1' }}
    />,
    {
      state: {
        heyJude: {
          started: true,
          chatStatus: 'connected',
          tasks: [{ id: 1, open: true, title: 'Flowers', loading: false, messages }],
        },
      },
    },
  );
}

/**
 * The texts of the drawn bubbles in tree order. The pattern matches a whole text, which leaves out
 * author labels and times.
 */
const drawn = () => screen.queryAllByText(/^Note \d+$/).map((node) => node.props.children);
const list = () => screen.getByLabelText('Messages');

/**
 * Tall enough that the first 20 rows make 3000 points, more than the four screens of 700 (2800)
 * below which the list draws more by itself. Smaller rows would add a batch during layOut and
 * upset the counts.
 */
const ROW = 150;

/** The list as a phone lays it out: a 700-point screen, rows of `row` points. */
function layOut(row = ROW) {
  act(() => {
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  });
  act(() => {
    fireEvent(list(), 'contentSizeChange', 400, drawn().length * row);
  });
}

function scrollToTop() {
  act(() => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: drawn().length * ROW },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });
  });
}

describe('a long chat', () => {
  it('opens at its newest messages, in order, drawing only those', () => {
    openChat();
    const shown = drawn();
    expect(shown).toEqual(
      history()
        .slice(-FIRST_ROWS)
        .map((each) => each.text),
    );
  });

  it('draws earlier messages as the member scrolls up, until the first', () => {
    openChat();
    layOut();
    scrollToTop();
    expect(drawn()).toHaveLength(FIRST_ROWS + MORE_ROWS);
    // With 100 messages, 20 drawn at first and 5 added, the first one drawn is Note 75.
    expect(drawn()[0]).toBe(`Note ${COUNT - FIRST_ROWS - MORE_ROWS}`);
    // Fifteen more batches of 5 reach the first message; the remaining scrolls check that nothing
    // changes once all is drawn.
    for (let i = 0; i < COUNT; i++) scrollToTop();
    expect(drawn()).toEqual(history().map((each) => each.text));
  });

  it.each([
    ['laid out first', ['layout', 'contentSizeChange']],
    ['measured first', ['contentSizeChange', 'layout']],
  ])('draws more at once when what it drew fills little, %s', (_order, events) => {
    // Rows of 40 points make 800, short of the 2800 wanted. The list needs both the screen height
    // and the content height to know this, so whichever event comes second must trigger the extra
    // batch.
    openChat();
    for (const event of events) {
      act(() => {
        if (event === 'layout') {
          fireEvent(list(), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
          });
        } else fireEvent(list(), 'contentSizeChange', 400, drawn().length * 40);
      });
    }
    expect(drawn()).toHaveLength(FIRST_ROWS + MORE_ROWS);
  });

  it('draws a short chat whole', () => {
    openChat(history(3));
    expect(drawn()).toEqual(['Note 0', 'Note 1', 'Note 2']);
  });
});

describe('what a change redraws', () => {
  // Equal values in new objects, as a fresh fetch would give; the bubbles stay undrawn only if the
  // store keeps its old records for them.
  const copies = () => history().map((each) => ({ ...each }));
  it.each([
    ['a new message: its bubble only', () => heyJudeAddTaskMessage(message(COUNT)), 1],
    [
      'the task fetched again with the same messages: nothing',
      () => heyJudeUpdateTask({ id: 1, open: true, title: 'Flowers', messages: copies() }),
      0,
    ],
    [
      'a fetched copy with a changed text: that bubble only',
      () =>
        heyJudeUpdateTask({
          id: 1,
          open: true,
          messages: [{ ...message(COUNT - 1), text: 'Note changed' }],
        }),
      1,
    ],
  ])('%s', (_what, action, bubbles) => {
    const view = openChat();
    // A bubble with neither a note nor a notSent mark formats its time once per render, so the
    // calls count redrawn bubbles. The spy starts after the chat is open, which leaves the first
    // renders out.
    const spy = jest.spyOn(times, 'formatMessageTime');
    act(() => {
      view.store.dispatch(action());
    });
    expect(spy).toHaveBeenCalledTimes(bubbles);
    spy.mockRestore();
  });
});

describe('scrolling to the end', () => {
  // The mock sits on the prototype, shared by all ScrollViews, so its calls are cleared before
  // each test.
  const scrollToEnd = () => ScrollView.prototype.scrollToEnd as jest.Mock;
  beforeEach(() => scrollToEnd().mockClear());

  it('scrolls to the end when laid out, then for a new message, animated from the second', () => {
    const view = openChat();
    layOut();
    // One call comes from the layout event and one from the first content size; the latter is what
    // makes later scrolls animated.
    expect(scrollToEnd().mock.calls).toEqual([[{ animated: false }], [{ animated: false }]]);
    act(() => {
      view.store.dispatch(heyJudeAddTaskMessage(message(COUNT)));
    });
    act(() => {
      fireEvent(list(), 'contentSizeChange', 400, drawn().length * ROW);
    });
    expect(scrollToEnd().mock.calls.at(-1)).toEqual([{ animated: true }]);
  });

  it('stays where the member reads when earlier messages are drawn above', () => {
    openChat();
    layOut();
    // Drops the two calls made by layOut, so that only scrolls caused by the earlier rows would
    // count.
    scrollToEnd().mockClear();
    scrollToTop();
    act(() => {
      fireEvent(list(), 'contentSizeChange', 400, drawn().length * ROW);
    });
    expect(scrollToEnd()).not.toHaveBeenCalled();
  });

  it('does not scroll for content of at most 200 points', () => {
    // No layout event is fired here, because that one scrolls to the end whatever the content
    // height.
    openChat(history(2));
    act(() => {
      fireEvent(list(), 'contentSizeChange', 400, 160);
    });
    expect(scrollToEnd()).not.toHaveBeenCalled();
  });
});

describe('boxes of rows in the browser', () => {
  const rows = (count: number) => Array.from({ length: count }, (_, i) => i);
  // Each row is its own index, so the first row of a box shows where it was cut. With boxes of 5,
  // 17 rows drawn from 8 give [1, 8, 2], [2, 10, 5] and [3, 15, 2].
  const cut = (count: number, start: number) =>
    groups(rows(count), start).map(({ at, group }) => [at, group[0], group.length]);
  const G = GROUP_ROWS;

  it.each<[string, number, number, number[][]]>([
    // label, rows, first drawn, [box number, its first row, rows in it]
    ['nothing drawn', 0, 0, []],
    ['a short chat: one box', 3, 0, [[0, 0, 3]]],
    [
      'drawn from a box edge',
      3 * G,
      G,
      [
        [1, G, G],
        [2, 2 * G, G],
      ],
    ],
    [
      'drawn from inside a box',
      3 * G + 2,
      G + 3,
      [
        [1, G + 3, G - 3],
        [2, 2 * G, G],
        [3, 3 * G, 2],
      ],
    ],
  ])('%s', (_label, count, start, expected) => {
    expect(cut(count, start)).toEqual(expected);
  });

  it('keeps each box and its number as earlier rows are drawn and new ones come in', () => {
    // First 17 rows drawn from 13, then 18 rows drawn from 8: box 2 moves its start from 13 to 10,
    // box 3 stays at 15 and box 1 is new. The numbers serve as React keys, so a shift would
    // remount bubbles already drawn.
    const before = new Map(cut(3 * G + 2, 2 * G + 3).map(([at, first]) => [at, first]));
    const after = new Map(cut(3 * G + 3, G + 3).map(([at, first]) => [at, first]));
    // the box that was drawn from inside now starts at its edge; the later boxes are the same
    expect(before).toEqual(
      new Map([
        [2, 2 * G + 3],
        [3, 3 * G],
      ]),
    );
    expect(after).toEqual(
      new Map([
        [1, G + 3],
        [2, 2 * G],
        [3, 3 * G],
      ]),
    );
  });
});
