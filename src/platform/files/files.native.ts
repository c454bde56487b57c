import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { safeFileName } from './fileRules';
import type { Files } from './files.types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Files in the app's documents folder; Android opens them in a viewer, iOS in the share sheet. */
export function createFiles(): Files {
  return {
    async save(name, base64, mimeType) {
      const file = new File(Paths.document, safeFileName(name));
      file.create({ overwrite: true });
      file.write(base64, { encoding: 'base64' });
      return file.uri;
    },
    async open(location, mimeType) {
      const file = new File(location);
      if (Platform.OS === 'android') {
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type: mimeType,
        });
        return;
      }
      await Sharing.shareAsync(file.uri, { mimeType });
    },
  };
}
