/*
 * Lists the member's tasks as cards, with one shared component behind both the open and the closed
 * page. The store holds a single list of tasks, which is filtered here by the `open` flag. Tapping
 * a row dispatches a navigation to that task's chat, and pulling down asks for the tasks again.
 * The rows are memoised, so they rely on getting the same task object and the same callback from
 * one render to the next.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { formatTaskDate } from '../components/formatMessageTime';
import { useServices } from '@/shell/services';
import { navNavigate, type PageProps } from '@/navigation';
import { clearNotifications } from '@/notifications';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { baseText } from '@/theme/textStyles';
import { heyJudeRefreshTasks } from '../model/heyJudeActions';
import type { HeldTask } from '../model/heyJudeReducer';
import { selectStarting, selectTasks, selectTasksLoading } from '../model/heyJudeSelectors';
import { useAppSelector } from '@/store/state';

interface TaskCardProps {
  task: HeldTask;
  last: boolean;
  /**
   * Takes the id, so one callback serves all rows. A closure made per row in the list would be new
   * on each render and defeat the `memo` on the card.
   */
  onOpen: (id: number) => void;
}

/** One task row: date, title, stage and the way to its chat. */
export const TaskCard = memo(function TaskCard({ task, last, onOpen }: TaskCardProps) {
  const open = () => onOpen(task.id);
  // A title that is not a string is drawn as an empty line instead of being handed to `Text`.
  const title = typeof task.title === 'string' ? task.title : '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={[styles.row, last ? null : styles.divider]}
    >
      <Text style={styles.date}>{formatTaskDate(task.createdAt)}</Text>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.stageRow}>
        <Text style={styles.stage}>
          {'Stage: '}
          <Text style={{ color: task.open ? Colors.greyblue : Colors.tomato }}>
            {task.open ? 'Open' : 'Closed'}
          </Text>
        </Text>
        <View style={styles.more}>
          <Text style={styles.stage}>View more</Text>
          {/* part of the row's button: a button inside a button is lost to screen readers */}
          <View style={styles.arrow}>
            <Icons.ArrowRight size={12} />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `open` picks which half of the tasks is shown; the rest of the page is the same for both.
 */
function TaskList({ pageNavigationInfo, routeName, open }: PageProps & { open: boolean }) {
  const dispatch = useDispatch();
  const { platform } = useServices();
  const tasks = useAppSelector(selectTasks);
  const tasksLoading = useAppSelector(selectTasksLoading);
  const starting = useAppSelector(selectStarting);
  // The comparison is strict, so a task whose flag is neither true nor false would be in neither
  // list. The memo avoids filtering again when only the loading flags change.
  const shown = useMemo(() => tasks.filter((task) => task.open === open), [tasks, open]);

  // Clears the notifications when the page mounts, not on each redraw or refresh.
  useEffect(() => {
    clearNotifications(platform.notifications);
  }, [platform]);

  const onOpen = useCallback((id: number) => dispatch(navNavigate(`/pa/chat/${id}`)), [dispatch]);
  // A session that is still starting counts as loading too, so the page does not look empty and
  // finished before the tasks are asked for.
  const refreshing = tasksLoading || starting;

  // Tasks already held stay on screen under the spinner during a refresh. With nothing to show the
  // card is left out, as its padding and background would otherwise draw for no rows. The last row
  // gets no divider: of three rows, those at index 0 and 1 have one.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => dispatch(heyJudeRefreshTasks())}
          />
        }
      >
        {refreshing ? (
          <ActivityIndicator color={Colors.white} accessibilityLabel="Loading tasks" />
        ) : null}
        {shown.length > 0 ? (
          <View style={styles.card}>
            {shown.map((task, i) => (
              <TaskCard
                key={String(task.id)}
                task={task}
                last={i === shown.length - 1}
                onOpen={onOpen}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/** "/pa/tasks": the open tasks. */
export const TasksScreen = (props: PageProps) => <TaskList {...props} open />;
/** "/pa/history": the closed tasks. */
export const HistoryScreen = (props: PageProps) => <TaskList {...props} open={false} />;

/**
 * In `title` the font family comes after the spread, so it wins over one set by `baseText`. The
 * arrow's radius of 11 is half its side of 22, which makes a circle.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16 },
  card: { backgroundColor: Colors.white, borderRadius: 10, paddingHorizontal: 16 },
  row: { paddingVertical: 14 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.lightGrey },
  // a grey dark enough to read on white
  date: baseText({ size: 10, color: Colors.charcoalGrey80 }),
  title: { ...baseText({ size: 14, color: Colors.charcoalGrey }), fontFamily: Fonts.semiBold },
  stageRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  stage: baseText({ size: 12, color: Colors.charcoalGrey }),
  more: { flexDirection: 'row', alignItems: 'center' },
  arrow: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.greyblue,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
});
