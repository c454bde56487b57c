/*
 * Feeds a notice to the banner through a fake platform and moves a fake clock to see when it goes.
 * The 8 seconds count only while the app state is 'active'.
 */
import { act, screen } from '@testing-library/react-native';

import { InAppNotification } from './InAppNotification';
import { navSetAppState } from '../../navigation/navActions';
import { createFakePlatform } from '../../platform/fake';
import type { InAppNotice } from '../../platform/notifications/notifications.types';
import { createTestApp } from '../../test';

afterEach(() => jest.useRealTimers());

function appWithBanner(appState: string) {
  // Replaced by the component's own listener once it subscribes during render, which is why show
  // is called only after that.
  let show: (notice: InAppNotice) => void = () => undefined;
  const opened = jest.fn();
  const notifications = {
    ...createFakePlatform().platform.notifications,
    onInAppNotice: (listener: (notice: InAppNotice) => void) => {
      show = listener;
      return () => undefined;
    },
  };
  const app = createTestApp({ platform: { notifications }, state: { navReducer: { appState } } });
  app.render(<InAppNotification />);
  act(() => show({ title: 'Jude', body: 'Your table is booked', open: opened }));
  return { app, opened };
}

/**
 * The name starts with the visually hidden text inside the button; the query gives null when there
 * is no banner.
 */
const banner = () => screen.queryByRole('button', { name: /^Notification:/ });

describe('the in-app notification', () => {
  it('goes after a while in front', () => {
    jest.useFakeTimers();
    appWithBanner('active');
    expect(banner()).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    expect(banner()).toBeNull();
  });

  it('that came while the app was out of view waits for the member to come back', () => {
    jest.useFakeTimers();
    const { app } = appWithBanner('background');
    // Ten minutes in the background use up none of the banner's time.
    act(() => jest.advanceTimersByTime(10 * 60 * 1000));
    expect(banner()).toBeTruthy();
    act(() => {
      app.dispatch(navSetAppState('active'));
    });
    // 7 seconds after the return it still shows; 1 more makes the full 8.
    act(() => jest.advanceTimersByTime(7000));
    expect(banner()).toHaveTextContent(/Your table is booked/);
    act(() => jest.advanceTimersByTime(1000));
    expect(banner()).toBeNull();
  });
});
