/*
 * Follows a lazily loaded page through its three faces: spinner, loaded screen and failure notice
 * with a retry. Each test builds its own page, because the loaded screen and the pending fetch are
 * remembered per lazyPage call and would otherwise leak from one test to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';
import type { PageProps } from './page.types';

const props: PageProps = { pageNavigationInfo: { title: 'T' }, routeName: '/t', params: {} };

function Screen({ routeName }: PageProps) {
  return <Text>{`screen at ${routeName}`}</Text>;
}

describe('lazyPage', () => {
  it('shows a spinner while the code loads, then the screen with its props', async () => {
    const Page = lazyPage(async () => ({ Screen }), 'Screen');
    render(<Page {...props} />);
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    expect(await screen.findByText('screen at /t')).toBeTruthy();

    // loaded once: the next page of that kind draws at once
    render(<Page {...props} routeName="/u" />);
    // The synchronous query is the point: a fresh mount takes the remembered screen as its first
    // state, so no spinner comes first.
    expect(screen.getByText('screen at /u')).toBeTruthy();
  });

  it('offers to try again when the code cannot be fetched, and fetches it again', async () => {
    const load = jest
      .fn<Promise<{ Screen: typeof Screen }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Screen });
    const Page = lazyPage(load, 'Screen');
    render(<Page {...props} />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();

    // Pressing clears the failure and raises the attempt count, which reruns the effect; the
    // rejected fetch was forgotten, so the loader is called a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('screen at /t')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts loading ahead of drawing when asked', async () => {
    const load = jest.fn(async () => ({ Screen }));
    const Page = lazyPage(load, 'Screen');
    await Page.preload();
    render(<Page {...props} />);
    // Nothing is awaited after rendering, so this passes only if the preloaded screen is there on
    // the first draw.
    expect(screen.getByText('screen at /t')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
