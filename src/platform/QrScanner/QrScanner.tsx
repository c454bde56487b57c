import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { QrScannerProps } from './QrScanner.types';

/** A browser build reads no camera: the code's text is typed or pasted instead. */
export function QrScanner({ onScanned, active = true, style }: QrScannerProps) {
  const [text, setText] = useState('');
  const submit = () => {
    if (active && text.trim()) onScanned(text.trim());
  };
  return (
    <View style={[{ padding: 16, gap: 12 }, style]}>
      <TextInput
        accessibilityLabel="QR code text"
        placeholder="QR code text"
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        autoCapitalize="none"
        autoCorrect={false}
        style={{ borderWidth: 1, borderColor: '#999', borderRadius: 4, padding: 8 }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Use code"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={submit}
        style={{ padding: 12, alignItems: 'center', borderRadius: 4, backgroundColor: '#ddd' }}
      >
        <Text>Use code</Text>
      </Pressable>
    </View>
  );
}
