/*
 * Asks for a card's security code and hands it to the caller when the pay button is pressed. The
 * typed code lives in local state, flows back into the input as its value, and leaves through
 * `onPayWithCVV`; the back button reports without it. A small drawing under the input shows where
 * the code is printed.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BlueFillButton, BlueStrokeButton } from './paymentButtons';
import { Card } from '@/profile/views';
import { headingProps } from '@/shell/accessibility';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

export interface CVVFormProps {
  /**
   * Receives a string of zero to three characters, so a caller that needs exactly three digits has
   * to check for them.
   */
  onPayWithCVV: (cvv: string) => void;
  onBackFromCVV: () => void;
}

/** The card's security code, passed on as typed; it is never kept beyond this form. */
export function CVVForm({ onPayWithCVV, onBackFromCVV }: CVVFormProps) {
  // A string rather than a number, so leading zeros survive: 012 stays 012. The state goes when
  // the form unmounts.
  const [cvv, setCvv] = useState('');
  // Blanks the placeholder while the input has focus; it returns on blur if nothing was typed.
  const [focused, setFocused] = useState(false);
  // The input masks the code and turns off autofill, correction, spell checking and the context
  // menu, which asks the system not to suggest it or offer to copy it.
  return (
    <Card>
      <Text style={styles.title} {...headingProps(2)}>
        CVV number
      </Text>
      <Text style={styles.text}>Please supply the CVV number on the back of your card.</Text>
      <TextInput
        accessibilityLabel="CVV number"
        value={cvv}
        onChangeText={setCvv}
        maxLength={3}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize="none"
        importantForAutofill="no"
        textContentType="none"
        contextMenuHidden
        placeholder={focused ? '' : 'CVV'}
        placeholderTextColor={Colors.grey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      <CardBack />
      <BlueFillButton title=" Pay now" onPress={() => onPayWithCVV(cvv)} />
      <BlueStrokeButton title=" Back " onPress={onBackFromCVV} />
    </Card>
  );
}

/** The back of a card with the code's place marked. */
function CardBack() {
  // The label on the outer view says in words what the drawing shows; 123 is a sample, not the
  // typed code.
  return (
    <View
      style={styles.back}
      accessibilityLabel="The CVV is the three digits on the back of the card"
    >
      <View style={styles.stripe} />
      <View style={styles.signature}>
        <View style={styles.cvvMark}>
          <Text style={styles.cvvText}>123</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * In `back`, the 16 margin, 28 stripe, 12 margin and 26 signature take 82 of the 126 height;
 * `overflow: 'hidden'` cuts the content to the rounded corners.
 */
const styles = StyleSheet.create({
  title: { fontFamily: Fonts.bold, fontSize: fontSize(17), color: Colors.charcoalGrey },
  text: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
    marginTop: 6,
  },
  input: {
    marginTop: 14,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.coolGrey,
    paddingHorizontal: 12,
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(16),
    color: Colors.charcoalGrey,
  },
  back: {
    marginTop: 16,
    alignSelf: 'center',
    width: 200,
    height: 126,
    borderRadius: 10,
    backgroundColor: Colors.coolBlueThree,
    overflow: 'hidden',
  },
  stripe: { height: 28, marginTop: 16, backgroundColor: Colors.blackTwo },
  signature: {
    marginTop: 12,
    marginHorizontal: 12,
    height: 26,
    backgroundColor: Colors.offWhite,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  cvvMark: {
    borderWidth: 2,
    borderColor: Colors.tomato,
    borderRadius: 4,
    paddingHorizontal: 4,
    marginRight: 6,
  },
  cvvText: { fontFamily: Fonts.bold, fontSize: fontSize(12), color: Colors.charcoalGrey },
});
