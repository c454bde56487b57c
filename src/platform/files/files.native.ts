import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';
import * as FileViewer from 'react-native-file-viewer-turbo';

import { safeFileName } from './fileRules';
import type { Files } from './files.types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Files in the app's documents folder. Android hands them to an app for their type; iOS shows them
 * in the system's document preview.
 */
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
      await FileViewer.open(file.uri, { displayName: file.name });
    },
  };
}
