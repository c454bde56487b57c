/* Commit time of one new message in a 1,000-message chat against rendering the whole list. */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { testConfig } from '../src/test';
import { ServicesContext } from '../src/shell/services';
import { heyJudeAddTaskMessage } from '../src/assistant/model/heyJudeActions';
import { Chat } from '../src/assistant/components/Chat';
import { ChatScreen } from '../src/assistant/screens/ChatScreen';
import * as times from '../src/assistant/components/formatMessageTime';
import type { Message } from '../src/assistant/client/models';
import { createFakePlatform } from '../src/platform/fake';
import { rootReducer } from '../src/store/rootReducer';

// The fake has to stand in before anything imports the map, since the screens and the root reducer
// may pull in the real module while they load. requireActual then hands back the fake file itself,
// not an automatic mock of it.
jest.mock('../src/platform/MapView/MapView', () =>
  jest.requireActual('../src/platform/MapView/MapView.fake'),
);

type ReactTestInstance = ReturnType<typeof render>['UNSAFE_root'];

const COUNT = 1000;
const ROUNDS = 15;

/**
 * Timestamps rise by one with the id, so order by time and order by id agree. Even ids come from
 * the user and odd ones do not, which gives the list both sides of a conversation.
 */
const message = (i: number): Message => ({
  id: i,
  taskId: 1,
  fromUser: i % 2 === 0,
  text: `Message number ${i} about the booking`,
  unixTimeStamp: 1_700_000_000 + i,
  type: 'text',
});

/**
 * Sorts a copy because sort works in place. With 15 rounds the result is index 7, the true middle;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function services() {
  return { platform: createFakePlatform().platform, config: testConfig };
}

function chatStore() {
  // An action type that the reducers do not know yields each slice's own initial state. Only the
  // heyJude fields named below are replaced, so the other slices stay as the app starts them.
  const initial = rootReducer(undefined, { type: '@@bench/INIT' });
  return createStore(rootReducer, {
    ...initial,
    heyJude: {
      ...initial.heyJude,
      started: true,
      chatStatus: 'connected',
      tasks: [
        {
          id: 1,
          open: true,
          title: 'Bench',
          loading: false,
          messages: Array.from({ length: COUNT }, (_, i) => message(i)),
        },
      ],
    },
  } as never);
}

/**
 * Ten rows fill the viewport. The content is 1000 * 80 = 80,000 high, so the scroll to the end
 * lands at 80,000 - 800 = 79,200.
 */
const ROW = 80;
const VIEWPORT = 800;

/** Lays the list out as a phone would and scrolls it to the newest message. */
function scrollToEnd(view: ReturnType<typeof render>) {
  const list = view.getByLabelText('Messages');
  // The test renderer does no layout, so the list learns its cell sizes only from these calls.
  // Each y follows the node's order in the tree, not its index in the chat.
  const layoutCells = () =>
    act(() => {
      const root: ReactTestInstance = view.UNSAFE_root;
      // A component and the host element under it can carry the same onLayout. Keeping only nodes
      // with a string type avoids calling one handler twice.
      root
        .findAll(
          (node: ReactTestInstance) =>
            typeof node.type === 'string' && typeof node.props.onLayout === 'function',
        )
        .forEach((node: ReactTestInstance, i: number) =>
          node.props.onLayout({
            persist: () => undefined,
            nativeEvent: { layout: { x: 0, y: i * ROW, width: 400, height: ROW } },
          }),
        );
    });
  // The list needs the viewport and content heights before it can work out which rows a scroll
  // offset shows, so they come ahead of the cells and the scroll events.
  act(() => {
    list.props.onLayout?.({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } },
    });
    list.props.onContentSizeChange?.(400, COUNT * ROW);
  });
  layoutCells();
  // Each scroll can mount rows that have no layout yet, so layoutCells runs after every step and
  // the next step starts from measured rows. The offset stays the same; only the timestamp moves
  // on, by about 100 ms a step.
  for (let step = 0; step < 3; step++) {
    act(() => {
      list.props.onScroll?.({
        nativeEvent: {
          contentOffset: { x: 0, y: COUNT * ROW - VIEWPORT },
          contentSize: { width: 400, height: COUNT * ROW },
          layoutMeasurement: { width: 400, height: VIEWPORT },
          zoomScale: 1,
        },
        timeStamp: Date.now() + step * 100,
        persist: () => undefined,
      });
    });
    layoutCells();
  }
}

/** Commit time and bubbles drawn when one message arrives in the virtualised chat page. */
function newMessageCommit() {
  const store = chatStore();
  let commit = 0;
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    // Adds up all updates, since one message may take more than one commit. Mounting is left out
    // because only the cost of the arrival is wanted.
    if (phase !== 'mount') commit += actualDuration;
  };
  const view = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services()}>
        <Profiler id="chat" onRender={onRender}>
          <ChatScreen
            pageNavigationInfo={{ title: 'Personal Assistant' }}
            routeName="/pa/chat/1"
            params={{ taskId: '1' }}
          />
        </Profiler>
      </ServicesContext.Provider>
    </Provider>,
  );
  scrollToEnd(view);
  // Spying starts after the scroll, so only calls caused by the new message are counted as
  // bubbles.
  const spy = jest.spyOn(times, 'formatMessageTime');
  // Drops the updates that laying out and scrolling have already added.
  commit = 0;
  act(() => {
    store.dispatch(heyJudeAddTaskMessage(message(COUNT + 1)));
  });
  // Read before mockRestore, which also clears the recorded calls.
  const bubbles = spy.mock.calls.length;
  spy.mockRestore();
  view.unmount();
  return { commit, bubbles };
}

/** Commit time of drawing every bubble of the chat at once. */
function wholeListRender() {
  const messages = Array.from({ length: COUNT + 1 }, (_, i) => message(i));
  let commit = 0;
  // Here the mount is the work being measured, so no phase is skipped. ScrollView mounts all of
  // its children, which makes this the cost without virtualising.
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commit += actualDuration;
  };
  const view = render(
    <ServicesContext.Provider value={services()}>
      <Profiler id="whole" onRender={onRender}>
        <ScrollView>
          {messages.map((each) => (
            <Chat key={String(each.id)} message={each} side={each.fromUser ? 'me' : 'bot'} />
          ))}
        </ScrollView>
      </Profiler>
    </ServicesContext.Provider>,
  );
  view.unmount();
  return commit;
}

it('prints the figures', () => {
  // One unmeasured run of each warms up module loading and the JIT, so the first counted round is
  // not an outlier.
  newMessageCommit();
  wholeListRender();
  const commits: number[] = [];
  const wholes: number[] = [];
  let bubbles = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const one = newMessageCommit();
    commits.push(one.commit);
    bubbles = Math.max(bubbles, one.bubbles);
    wholes.push(wholeListRender());
  }
  const commit = median(commits);
  const whole = median(wholes);
  // Writes to stdout directly because bench/run.ts starts jest with --silent, which mutes console.
  // That script keeps only lines containing the word "ratio", so the figures must stay on one line
  // with that word. A commit of 5 ms against 500 ms prints 0.010.
  process.stdout.write(
    `chat, one new message in ${COUNT}: commit ${commit.toFixed(2)} ms, ${bubbles} bubble(s) drawn; ` +
      `whole list of ${COUNT + 1} bubbles: ${whole.toFixed(1)} ms; ratio ${(commit / whole).toFixed(3)}\n`,
  );
});
