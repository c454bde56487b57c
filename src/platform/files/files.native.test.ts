/*
 * Checks which system module opens a saved file on each phone platform, and with what arguments.
 * The viewer, launcher, sharing and file system modules are mocked, so only the choice made in
 * open is tested. Each test sets Platform.OS before calling it.
 */
import * as launcher from 'expo-intent-launcher';
import * as sharing from 'expo-sharing';
import { Platform } from 'react-native';
import * as viewer from 'react-native-file-viewer-turbo';

import { createFiles } from './files.native';

jest.mock('react-native-file-viewer-turbo', () => ({ open: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
// Stands in for the file system with plain string work: parts are joined by slashes and the name
// is what follows the last one.
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///docs' },
  File: class {
    uri: string;
    name: string;
    contentUri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
      this.name = this.uri.slice(this.uri.lastIndexOf('/') + 1);
      this.contentUri = this.uri.replace('file:///', 'content://app.provider/');
    }
  },
}));

/**
 * Redefined as a plain value; configurable lets a later call define it again.
 */
const setOs = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

describe('opening a saved document on a phone', () => {
  const original = Platform.OS;
  // The mocks are shared by all tests, so without clearing them a call from one test would break
  // the not-called checks of the next.
  afterEach(() => {
    setOs(original);
    jest.clearAllMocks();
  });

  it('shows it in the document preview on iOS, not the share sheet', async () => {
    setOs('ios');
    await createFiles().open('file:///docs/quote.pdf', 'application/pdf');
    expect(viewer.open).toHaveBeenCalledWith('file:///docs/quote.pdf', {
      displayName: 'quote.pdf',
    });
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('hands it to an app for its type on Android, with read access to it', async () => {
    setOs('android');
    await createFiles().open('file:///docs/quote.pdf', 'application/pdf');
    expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.provider/docs/quote.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    expect(viewer.open).not.toHaveBeenCalled();
  });

  it('fails when the preview cannot show the file, so the member is told', async () => {
    setOs('ios');
    jest
      .mocked(viewer.open)
      .mockRejectedValueOnce(new Error('No app associated with this mime type'));
    // The viewer's rejection has to pass through open unchanged, because the caller learns of the
    // failure only from it.
    await expect(
      createFiles().open('file:///docs/x.bin', 'application/octet-stream'),
    ).rejects.toThrow('No app');
  });
});
