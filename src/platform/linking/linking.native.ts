import { Linking as RNLinking } from 'react-native';

import type { Linking } from './linking.types';
import { dialUrl, openableUrl } from './linkRules';

export function createLinking(): Linking {
  return {
    openURL: async (url) => RNLinking.openURL(openableUrl(url)),
    dial: async (phoneNumber) => RNLinking.openURL(dialUrl(phoneNumber)),
    // the app takes no links into its pages on phones
    openedPath: () => undefined,
  };
}
