import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  type ListRenderItem,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Chat } from './Chat';
import { ChatBar } from './ChatBar';
import { KeyboardContainer } from './KeyboardContainer';
import { useServices } from '../../app/services';
import type { PageProps } from '../../navigation/page.types';
import { clearNotifications } from '../../notifications/localNotification';
import { PageFrame } from '../../shell/PageFrame';
import { Colors } from '../../theme/Colors';
import { textStyles } from '../../theme/textStyles';
import {
  heyJudeFetchTask,
  heyJudeSendTaskMessage,
  heyJudeSetCurrentTask,
  type WaitingMessage,
} from '../heyJudeActions';
import {
  selectChatStatus,
  selectStarted,
  selectTask,
  selectWaiting,
  taskMessages,
} from '../heyJudeSelectors';
import type { ChatMessage } from '../mergeMessages';

type Row = { kind: 'message'; message: ChatMessage } | { kind: 'waiting'; waiting: WaitingMessage };

const WAITING_NOTE = 'Waiting to send...';

const rowKey = (row: Row, index: number) =>
  row.kind === 'message' ? `m${row.message.id ?? `i${index}`}` : `w${row.waiting.localId}`;

/** Row records are kept per message, so an unchanged message keeps an unchanged row. */
const rowCache = new WeakMap<object, Row>();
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

const renderRow: ListRenderItem<Row> = ({ item }) =>
  item.kind === 'message' ? (
    <Chat message={item.message} side={item.message.fromUser ? 'me' : 'bot'} />
  ) : (
    <WaitingBubble waiting={item.waiting} />
  );

function WaitingBubble({ waiting }: { waiting: WaitingMessage }) {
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
}

/** The conversation of one task. */
export function ChatScreen({ pageNavigationInfo, routeName, params }: PageProps) {
  const taskId = params.taskId ?? '';
  const dispatch = useDispatch();
  const { platform } = useServices();
  const task = useSelector(useMemo(() => selectTask(taskId), [taskId]));
  const waiting = useSelector(useMemo(() => selectWaiting(taskId), [taskId]));
  const started = useSelector(selectStarted);
  const chatStatus = useSelector(selectChatStatus);
  const messages = taskMessages(task);
  const loading = !task || task.loading !== false;
  const open = task?.open === true;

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

  const wasStarted = useRef(started);
  useEffect(() => {
    if (started && !wasStarted.current) dispatch(heyJudeFetchTask(taskId));
    wasStarted.current = started;
  }, [started, taskId, dispatch]);

  const rows = useMemo(
    () => [...messages.map(messageRow), ...waiting.map(waitingRow)],
    [messages, waiting],
  );

  const list = useRef<FlatList<Row>>(null);
  const contentScrolled = useRef(false);
  const onLayout = useCallback(() => list.current?.scrollToEnd({ animated: false }), []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    if (height <= 200) return;
    list.current?.scrollToEnd({ animated: contentScrolled.current });
    contentScrolled.current = true;
  }, []);

  const refresh = useCallback(() => {
    if (started) dispatch(heyJudeFetchTask(taskId));
  }, [started, taskId, dispatch]);

  const connected = chatStatus === 'connected';
  const title = task?.title || 'Connecting...';

  return (
    <PageFrame
      pageNavigationInfo={{ ...pageNavigationInfo, title, showTabs: false }}
      routeName={routeName}
      topNavigation={{ noTabs: true }}
    >
      <KeyboardContainer>
        <FlatList
          ref={list}
          style={styles.list}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={7}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
          ListEmptyComponent={
            loading ? (
              <ActivityIndicator
                color={Colors.white}
                style={styles.spinner}
                accessibilityLabel="Loading"
              />
            ) : null
          }
          accessibilityLabel="Messages"
        />
        {!connected ? (
          <Text style={[textStyles.TextRegular, styles.status]} accessibilityRole="text">
            {`Trying to ${started ? 'reconnect' : 'connect'} to Personal Assistant...`}
          </Text>
        ) : null}
        {open && (connected || started) ? (
          <ChatBar
            onSubmit={(text) => {
              if (text) dispatch(heyJudeSendTaskMessage(Number(taskId), text));
            }}
          />
        ) : null}
      </KeyboardContainer>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  spinner: { marginTop: 24 },
  status: { textAlign: 'center', padding: 12, color: Colors.white },
});
