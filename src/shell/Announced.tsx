import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Text that screen readers read and that takes no room on the page. */
export const visuallyHidden = StyleSheet.create({
  text: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
}).text;

const ON_WEB = Platform.OS === 'web';

export interface AnnouncedProps {
  children: ReactNode;
  /** "alert" for what went wrong, read at once; "status" waits for a pause */
  role?: 'status' | 'alert';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A live region drawn empty, with its content put in once it is on the page: screen readers
 * read only what changes in a region they already know, so the content is read once, when it
 * appears.
 */
export function Announced({ children, role = 'status', style, testID }: AnnouncedProps) {
  const [shown, setShown] = useState(!ON_WEB);
  useEffect(() => {
    if (!ON_WEB) return;
    // a frame goes by first, so the empty region is in the page before its content
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const live = role === 'alert' ? 'assertive' : 'polite';
  return (
    <View
      role={role}
      aria-live={live}
      accessibilityLiveRegion={live}
      aria-atomic
      style={style}
      testID={testID}
    >
      {shown ? children : null}
    </View>
  );
}
