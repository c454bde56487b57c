import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastPreference } from './contrast.types';

let more = false;
let known = false;

// Android's high-contrast text and iOS's bold text both ask for the stronger palette
async function readSettings(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
    if (Platform.OS === 'ios') return await AccessibilityInfo.isBoldTextEnabled();
  } catch {
    // an unanswered setting counts as not asked for
  }
  return false;
}

export const contrastPreference: ContrastPreference = {
  moreContrast: () => more,
  known: () => known,
  async read() {
    more = await readSettings();
    known = true;
    return more;
  },
};
