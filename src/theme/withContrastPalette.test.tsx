/*
 * Renders the root around a stubbed contrast preference, once with the answer known beforehand and
 * once with it still pending. The pending read settles only when a test calls `answer`, which lets
 * the empty first render be checked before the app appears.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withContrastPalette } from './withContrastPalette';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`.
 */
const mockPreference = { known: false, more: false, answer: undefined as (() => void) | undefined };

jest.mock('../platform/contrast/contrast', () => ({
  contrastPreference: {
    known: () => mockPreference.known,
    moreContrast: () => mockPreference.more,
    read: () =>
      new Promise<boolean>((resolve) => {
        mockPreference.answer = () => {
          mockPreference.known = true;
          resolve(mockPreference.more);
        };
      }),
  },
}));

const App = () => <Text>the app</Text>;

describe('withContrastPalette', () => {
  beforeEach(() => {
    mockPreference.known = false;
    mockPreference.more = false;
    mockPreference.answer = undefined;
  });

  it('draws the app in the first render when the preference is known', () => {
    mockPreference.known = true;
    const load = jest.fn(() => App);
    const Root = withContrastPalette(load);
    render(<Root />);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(load).toHaveBeenCalled();
  });

  it('loads the app only once the settings have been read', async () => {
    const load = jest.fn(() => App);
    const Root = withContrastPalette(load);
    render(<Root />);
    expect(screen.queryByText('the app')).toBeNull();
    expect(load).not.toHaveBeenCalled();

    mockPreference.more = true;
    // `answer` exists only once the mount effect has called `read()`; the async `act` waits for
    // the promise and the state update that follows.
    await act(async () => mockPreference.answer?.());
    expect(screen.getByText('the app')).toBeTruthy();
  });
});
