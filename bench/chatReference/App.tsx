/* Reference for the chat benchmark: every bubble of the same messages in a plain ScrollView. */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServicesContext, type Services } from '../../src/shell/services';
import type { Message } from '../../src/assistant/client/models';
import { Chat } from '../../src/assistant/components/Chat';
import { Colors } from '../../src/theme/Colors';
import { benchMessageText } from '../chatMessages';

const services = { platform: {}, config: {} } as unknown as Services;

/**
 * Messages are a minute apart and the last is a minute old: with a count of 200, number 199 is
 * stamped start + 199 * 60, which is now less 60 seconds.
 */
function messages(count: number): Message[] {
  const start = Math.floor(Date.now() / 1000) - count * 60;
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    taskId: 1,
    fromUser: false,
    type: 'text',
    text: benchMessageText(i),
    unixTimeStamp: start + i * 60,
  }));
}

function PlainChat({ count }: { count: number }) {
  const list = useRef<ScrollView>(null);
  // The initialiser runs at mount only, so a new render keeps the same message objects.
  const [all] = useState(() => messages(count));
  return (
    <ScrollView
      ref={list}
      style={styles.list}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
    >
      {all.map((message) => (
        <Chat key={String(message.id)} message={message} side="bot" />
      ))}
    </ScrollView>
  );
}

export default function App() {
  // "?count=200" gives 200; a missing or non-numeric count gives 0, an empty list. The chat is
  // mounted only on the press, so its whole cost falls after that press.
  const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('count')) || 0;
  const [open, setOpen] = useState(false);
  return (
    <ServicesContext.Provider value={services}>
      <View style={styles.page}>
        {open ? (
          <PlainChat count={count} />
        ) : (
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text style={styles.open}>Open chat</Text>
          </Pressable>
        )}
      </View>
    </ServicesContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.greyblue },
  list: { flex: 1 },
  open: { padding: 24, color: Colors.white },
});
