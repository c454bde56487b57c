/*
 * Shows one task's conversation: its messages, then the texts still waiting to be sent, and an
 * input bar while the task is open. State comes from the store through selectors made per task id,
 * and sending, fetching and marking the current task go out as dispatched actions. Records, rows
 * and the refresh control keep their identity between renders, because the memoised list skips a
 * redraw only when its props are the same objects.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  type RefreshControlProps,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { Chat } from '../components/Chat';
import { ChatBar } from '../components/ChatBar';
import { ChatList } from '../components/ChatList';
import { KeyboardContainer } from '../components/KeyboardContainer';
import { useServices } from '@/shell/services';
import type { PageProps } from '@/navigation';
import { clearNotifications } from '@/notifications';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { textStyles } from '@/theme/textStyles';
import {
  heyJudeFetchTask,
  heyJudeSendTaskMessage,
  heyJudeSetCurrentTask,
  type WaitingMessage,
} from '../model/heyJudeActions';
import {
  selectChatStatus,
  selectStarted,
  selectTask,
  selectWaiting,
  taskMessages,
} from '../model/heyJudeSelectors';
import type { ChatMessage } from '../model/mergeMessages';
import { type RootState, useAppSelector } from '@/store/state';

/**
 * `kind` tells the two sources apart and decides both the key and the bubble of a row.
 */
type Row = { kind: 'message'; message: ChatMessage } | { kind: 'waiting'; waiting: WaitingMessage };

const WAITING_NOTE = 'Waiting to send...';

/**
 * The prefixes keep the sources apart: message 1 gets "m1" and waiting text 1 gets "w1". A message
 * without an id falls back to its time, as in "mt1700000000".
 */
const rowKey = (row: Row) =>
  row.kind === 'message'
    ? `m${row.message.id ?? `t${row.message.unixTimeStamp}`}`
    : `w${row.waiting.localId}`;

/** Row records are kept per message, so an unchanged message keeps an unchanged row. */
const rowCache = new WeakMap<object, Row>();
/**
 * The cache is keyed by the record object, not its id, so a replaced record gets a fresh row and
 * the old entry can be collected along with its record.
 */
function messageRow(message: ChatMessage): Row {
  let row = rowCache.get(message);
  if (!row) {
    row = { kind: 'message', message };
    rowCache.set(message, row);
  }
  return row;
}
function waitingRow(waiting: WaitingMessage): Row {
  let row = rowCache.get(waiting);
  if (!row) {
    row = { kind: 'waiting', waiting };
    rowCache.set(waiting, row);
  }
  return row;
}

const renderRow = (row: Row) =>
  row.kind === 'message' ? (
    <Chat message={row.message} side={row.message.fromUser ? 'me' : 'bot'} />
  ) : (
    <WaitingBubble waiting={row.waiting} />
  );

const WaitingBubble = memo(function WaitingBubble({ waiting }: { waiting: WaitingMessage }) {
  // Gives the waiting text the shape of a message, and keeps that object until the waiting record
  // itself is replaced.
  const message = useMemo<ChatMessage>(
    () => ({
      id: waiting.localId,
      text: waiting.text,
      taskId: waiting.taskId,
      fromUser: true,
      unixTimeStamp: waiting.unixTimeStamp,
    }),
    [waiting],
  );
  return <Chat message={message} side="me" note={WAITING_NOTE} />;
});

/**
 * Compares one level deep, so a nested array or object that was rebuilt counts as different. The
 * key counts must match too, since `every` walks only the keys of `a`: without that, a field
 * present only in `b` would go unnoticed.
 */
const sameFields = (a: ChatMessage, b: ChatMessage) => {
  const keys = Object.keys(a) as (keyof ChatMessage)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/**
 * Ids become strings so that 10 and "10" match. The explicit checks keep an id of 0 as "0".
 */
const idOf = (message: ChatMessage) =>
  message.id === undefined || message.id === null ? undefined : String(message.id);

/**
 * A selector of the task's messages that keeps the records it returned before where a fetched
 * copy holds the same fields, so a refetch redraws no bubble; the same list while nothing changed.
 */
function steadyMessagesOf(taskId: string) {
  const task = selectTask(taskId);
  let from: ChatMessage[] | undefined;
  let steady: ChatMessage[] = [];
  return (state: RootState): ChatMessage[] => {
    const messages = taskMessages(task(state));
    // The same input list gives the same output at once, which is the usual case when another part
    // of the store changed.
    if (messages === from) return steady;
    const before = new Map<string, ChatMessage>();
    for (const message of steady) {
      const id = idOf(message);
      if (id !== undefined) before.set(id, message);
    }
    // A shorter list can match at every position it has: after 10 and 11, a list of only 10
    // differs by length alone.
    let changed = messages.length !== steady.length;
    const next = messages.map((message, i) => {
      const id = idOf(message);
      const old = id === undefined ? undefined : before.get(id);
      const kept = old && (old === message || sameFields(old, message)) ? old : message;
      // Compared by position, so a new order counts as a change even when each record was kept.
      if (kept !== steady[i]) changed = true;
      return kept;
    });
    // Moves on even when `steady` stays, so the next call with this list takes the early return.
    from = messages;
    if (changed) steady = next;
    return steady;
  };
}

/** The bubbles of one task, drawn from its newest; redraws only when its messages change. */
const TaskMessages = memo(function TaskMessages({
  taskId,
  loading,
  refreshControl,
}: {
  taskId: string;
  loading: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The selector remembers its last result, so it is made once per task id. One made on each
  // render would start empty and keep no records.
  const messages = useAppSelector(useMemo(() => steadyMessagesOf(taskId), [taskId]));
  const waiting = useAppSelector(useMemo(() => selectWaiting(taskId), [taskId]));
  const rows = useMemo(
    () => [...messages.map(messageRow), ...waiting.map(waitingRow)],
    [messages, waiting],
  );
  return (
    <ChatList
      rows={rows}
      rowKey={rowKey}
      renderRow={renderRow}
      refreshControl={refreshControl}
      empty={loading ? SPINNER : null}
      accessibilityLabel="Messages"
    />
  );
});

const SPINNER = (
  <ActivityIndicator color={Colors.white} style={{ marginTop: 24 }} accessibilityLabel="Loading" />
);

const NO_TABS = { noTabs: true };

/** The conversation of one task. */
export function ChatScreen({ pageNavigationInfo, routeName, params }: PageProps) {
  const taskId = params.taskId ?? '';
  const dispatch = useDispatch();
  const { platform } = useServices();
  const title = useAppSelector(
    useMemo(() => {
      const task = selectTask(taskId);
      return (state: RootState) => task(state)?.title;
    }, [taskId]),
  );
  const loading = useAppSelector(
    useMemo(() => {
      const task = selectTask(taskId);
      return (state: RootState) => {
        const held = task(state);
        // A task that is not held counts as loading, as does one whose flag is unset; only an
        // explicit false ends it.
        return !held || held.loading !== false;
      };
    }, [taskId]),
  );
  const open = useAppSelector(
    useMemo(() => {
      const task = selectTask(taskId);
      return (state: RootState) => task(state)?.open === true;
    }, [taskId]),
  );
  const started = useAppSelector(selectStarted);
  const chatStatus = useAppSelector(selectChatStatus);

  // Going from task 1 to task 2 runs the cleanup first, so the current task becomes null before 2
  // is fetched and set.
  useEffect(() => {
    if (started) dispatch(heyJudeFetchTask(taskId));
    dispatch(heyJudeSetCurrentTask(taskId));
    clearNotifications(platform.notifications);
    return () => {
      dispatch(heyJudeSetCurrentTask(null));
    };
    // once per page showing; a start later is handled below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taskId]);

  // Starts at the present value, so a page opened in a running session does not fetch twice. Only
  // a change from not started to started fetches here.
  const wasStarted = useRef(started);
  useEffect(() => {
    if (started && !wasStarted.current) dispatch(heyJudeFetchTask(taskId));
    wasStarted.current = started;
  }, [started, taskId, dispatch]);

  const refresh = useCallback(() => {
    if (started) dispatch(heyJudeFetchTask(taskId));
  }, [started, taskId, dispatch]);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={loading} onRefresh={refresh} />,
    [loading, refresh],
  );
  const send = useCallback(
    (text: string) => {
      // Only an empty string is held back; a text of spaces goes out as typed. The route gives the
      // id as a string, while the action takes a number.
      if (text) dispatch(heyJudeSendTaskMessage(Number(taskId), text));
    },
    [taskId, dispatch],
  );

  const connected = chatStatus === 'connected';
  const shownTitle = (typeof title === 'string' && title) || 'Connecting...';
  const frameInfo = useMemo(
    () => ({ ...pageNavigationInfo, title: shownTitle, showTabs: false }),
    [pageNavigationInfo, shownTitle],
  );

  // Once a session has started, the bar of an open task stays through a lost connection, with the
  // status line above it.
  return (
    <PageFrame pageNavigationInfo={frameInfo} routeName={routeName} topNavigation={NO_TABS}>
      <KeyboardContainer>
        <TaskMessages taskId={taskId} loading={loading} refreshControl={refreshControl} />
        {!connected ? (
          <Text style={[textStyles.TextRegular, styles.status]} accessibilityRole="text">
            {`Trying to ${started ? 'reconnect' : 'connect'} to Personal Assistant...`}
          </Text>
        ) : null}
        {open && (connected || started) ? <ChatBar onSubmit={send} /> : null}
      </KeyboardContainer>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  status: { textAlign: 'center', padding: 12, color: Colors.white },
});
