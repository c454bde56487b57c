import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/Colors';
import { textStyles } from '@/theme/textStyles';

export interface CountBadgeProps {
  count?: number | null;
  /** distance from the parent's right edge */
  right?: number;
  /** distance from the parent's top edge */
  top?: number;
}

/** A small round badge with a number; invisible for 0 or no number. */
export function CountBadge({ count, right, top }: CountBadgeProps) {
  const visible = typeof count === 'number' && count !== 0;
  const placed = right !== undefined || top !== undefined;
  return (
    <View
      style={[
        styles.badge,
        placed && { position: 'absolute', right, top },
        { opacity: visible ? 1 : 0 },
      ]}
      accessible={visible}
      accessibilityLabel={visible ? String(count) : undefined}
    >
      <Text style={[textStyles.Text8, styles.number]}>{visible ? count : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.tomato,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { textAlign: 'center' },
});
