/*
 * Decides what a member sees before a conversation exists. Without eligibility there is only a
 * notice; otherwise the page shows a failed start, the wait for the connection, or the
 * instructions with an input bar. Everything is read from the store, and the page answers with two
 * actions: start the session again, or create a task from the typed text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Button } from '../components/Button';
import { ChatBar } from '../components/ChatBar';
import { KeyboardContainer } from '../components/KeyboardContainer';
import type { PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { textStyles } from '@/theme/textStyles';
import { heyJudeCreateTask, heyJudeStartSession } from '../model/heyJudeActions';
import { selectIsEligible, selectStartError, selectStarted } from '../model/heyJudeSelectors';
import { useAppSelector } from '@/store/state';

/**
 * The texts are exported so the tests can look for the same strings the page draws.
 */
export const NOT_ELIGIBLE_TEXT = 'You are not eligible for the Personal Assistant benefit. :(';
export const CONNECTING_TEXT = 'Connecting to assistant...';
export const START_TEXT =
  "To start a new task, type a message below. Tap on the 'tasks' tab to view pending tasks, or tap on the 'History' tab to view completed tasks";

/** Where an eligible member waits for the connection and types a new task's first message. */
export function ChatStartScreen({ pageNavigationInfo, routeName }: PageProps) {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const dispatch = useDispatch();
  const isEligible = useAppSelector(selectIsEligible);
  const started = useAppSelector(selectStarted);
  const startError = useAppSelector(selectStartError);

  if (!isEligible) {
    return (
      <PageFrame
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
        topNavigation={{ noTabs: true }}
      >
        <View style={styles.centre}>
          <Text style={[textStyles.Text15, styles.text]}>{NOT_ELIGIBLE_TEXT}</Text>
        </View>
      </PageFrame>
    );
  }

  // An error takes the place of the other two texts, but the input bar depends on `started` alone.
  // Status 403 with errors "Not covered" and "Ask" reads "Error code: 403 Not covered, Ask".
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <KeyboardContainer>
        <View style={styles.centre}>
          {startError ? (
            <>
              <Text style={[textStyles.Text15, styles.text]}>
                {`Unable to connect to assistant. Error code: ${startError.status ?? ''} ${(startError.errors ?? []).join(', ')}`}
              </Text>
              <Button
                label="Tap to reconnect"
                top={20}
                onPress={() => dispatch(heyJudeStartSession())}
              />
            </>
          ) : (
            <Text style={[textStyles.Text15, styles.text]}>
              {started ? START_TEXT : CONNECTING_TEXT}
            </Text>
          )}
        </View>
        {started ? (
          <ChatBar
            onSubmit={(text) => {
              // An empty text creates no task.
              if (text) dispatch(heyJudeCreateTask(text));
            }}
          />
        ) : null}
      </KeyboardContainer>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
