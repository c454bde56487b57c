/*
 * Holds the draft of a message in local state and hands it to the owner from either the keyboard's
 * send key or the arrow button. Both go through submit, so they behave alike.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { focusFieldBoxProps } from '@/shell/focusRing';
import { Colors } from '@/theme/Colors';
import { Icons } from '@/theme/Icons';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

export interface ChatBarProps {
  /** given the text as typed; the bar empties itself whatever the owner does */
  onSubmit: (text: string) => void;
}

/** The message input with its send arrow; it takes the focus when it shows. */
export function ChatBar({ onSubmit }: ChatBarProps) {
  const [text, setText] = useState('');
  // The text is passed on untrimmed and even when empty, so the owner decides what is worth
  // sending. An owner that refuses a text must keep it itself, as the field no longer has it.
  const submit = () => {
    const typed = text;
    setText('');
    onSubmit(typed);
  };
  // Keeping blurOnSubmit off leaves the focus in the field after sending, so the next message can
  // be typed straight away.
  return (
    <View style={styles.bar} {...focusFieldBoxProps}>
      <TextInput
        accessibilityLabel="Message"
        autoFocus
        placeholder="Type your message..."
        placeholderTextColor={Colors.coolGrey}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        returnKeyType="send"
        blurOnSubmit={false}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send message"
        onPress={submit}
        style={styles.send}
      >
        <Icons.ArrowRight size={18} />
      </Pressable>
    </View>
  );
}

/**
 * The send circle is 40 high in a bar of 50, so the right padding of 5 equals the gap above and
 * below it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 25,
    margin: 10,
    paddingLeft: 16,
    paddingRight: 5,
    height: 50,
  },
  input: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: fontSize(14),
    color: Colors.charcoalGrey,
    height: 40,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.greyblue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
