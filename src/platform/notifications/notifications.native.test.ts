/*
 * Checks which channel call reaches expo-notifications on Android and that none does on iOS. The
 * Expo module is mocked while createNotifications runs for real, and each test sets Platform.OS
 * before creating the channel, because createChannel reads it when called.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createNotifications } from './notifications.native';
import { createNotificationChannel } from '../../notifications/model/localNotification';

// AndroidImportance has to be here because the adapter reads it while loading, and
// setNotificationHandler because createNotifications calls it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const setOs = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

describe('the notification channel on a phone', () => {
  const original = Platform.OS;
  afterEach(() => {
    setOs(original);
    // Drops the recorded calls but keeps the mock implementations; otherwise the Android call
    // would still be counted in the iOS test.
    jest.clearAllMocks();
  });

  it('is made on Android with maximum importance, the default sound and one 1000 ms vibration', async () => {
    setOs('android');
    await createNotificationChannel(createNotifications());
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'brenthal_korvani_channel',
      {
        name: 'Brenthal Korvani Channel',
        importance: ExpoNotifications.AndroidImportance.MAX,
        sound: 'default',
        enableVibrate: true,
        vibrationPattern: [0, 1000],
      },
    );
  });

  it('is not made on iOS, which has no channels', async () => {
    setOs('ios');
    await createNotificationChannel(createNotifications());
    expect(ExpoNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
