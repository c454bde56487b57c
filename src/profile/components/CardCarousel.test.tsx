/*
 * Renders the carousel with three cards and checks that the scroll offset, the centred number, the
 * page dots and the card scale agree. Scrolling is simulated by firing events that carry a
 * contentOffset, and scroll requests are observed through a spy on the ScrollView instance.
 * Expected offsets are multiples of PAGE, so they hold only while the window keeps its starting
 * width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { CardCarousel, slideScale, type MembershipCardItem } from './CardCarousel';
import { pageWidth } from '../../theme/sizes';

// the carousel spans the page's column, not the whole window
const PAGE = pageWidth - 40;

const card = (name: string, number: string, dependant = true): MembershipCardItem => ({
  name,
  number,
  dependant,
  type: 'korvani',
  stars: 2,
});

const cards = [
  card('Thandi Mokoena', '1000001', false),
  card('Lerato Mokoena', '1000003'),
  card('Ayanda Mokoena', '1000004'),
];

/** The number shown under the carousel, above its label. */
const centredNumber = () => {
  const label = screen.getByText('Membership Number');
  // The first parent is the Text component, the second the View around both texts; the number must
  // stay that View's first child for siblings[0] to find it.
  const siblings = label.parent!.parent!.children as { props: { children: unknown } }[];
  return siblings[0].props.children;
};

/**
 * The style is a nested array, so it is flattened before looking for the part that sets opacity.
 */
const dotOpacities = () =>
  screen
    .getAllByTestId('page-dot')
    .map((dot) => [dot.props.style].flat(3).find((part) => part?.opacity !== undefined).opacity);

describe('CardCarousel', () => {
  it('tells each card its place, and each page dot which card it shows', () => {
    render(<CardCarousel cardItems={cards} />);
    expect(
      screen.getByLabelText('Lerato Mokoena, Dependant, membership number 1000003, 2 of 3'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((dot) => dot.props.accessibilityLabel)).toEqual([
      'Show card 1 of 3',
      'Show card 2 of 3',
      'Show card 3 of 3',
    ]);
  });

  // At 0.6 of a page the second card is already the nearest, so its number and dot show before the
  // scroll comes to rest.
  it.each([
    [0, '1000001', [1, 0.2, 0.2]],
    [PAGE * 0.6, '1000003', [0.2, 1, 0.2]],
    [PAGE * 2, '1000004', [0.2, 0.2, 1]],
  ])('scrolled to %d shows the number %s under the cards', (x, number, opacities) => {
    render(<CardCarousel cardItems={cards} />);
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
    expect(centredNumber()).toBe(number);
    expect(dotOpacities()).toEqual(opacities);
  });

  it('scrolls to the card of a page dot pressed', () => {
    render(<CardCarousel cardItems={cards} />);
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    fireEvent.press(screen.getByRole('button', { name: 'Show card 3 of 3' }));
    expect(scrollTo).toHaveBeenCalledWith({ x: PAGE * 2, animated: true });
  });

  describe('when the window turns', () => {
    // Read before a test turns the window, so that afterEach can put the starting size back for
    // the tests that follow.
    const first = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const turnTo = (width: number) =>
      act(() =>
        Dimensions.set({
          window: { ...first.window, width },
          screen: { ...first.screen, width },
        }),
      );
    afterEach(() => act(() => Dimensions.set(first)));

    it('spans the new column and keeps the card it showed', () => {
      render(<CardCarousel cardItems={cards} />);
      const scroller = screen.UNSAFE_getByType(ScrollView);
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: PAGE, y: 0 } } });
      const scrollTo = jest.spyOn(scroller.instance, 'scrollTo');
      turnTo(320);
      // A window of 320 leaves 320 - 40 = 280 for a page, so the second card now starts at x =
      // 280.
      expect([scroller.props.style].flat(3)).toContainEqual({ width: 280 });
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 280, animated: false });
      expect(centredNumber()).toBe('1000003');
      expect(dotOpacities()).toEqual([0.2, 1, 0.2]);
    });
  });

  // Half a page away gives 1 - 0.1 * 0.5 = 0.95; three pages away counts as one, hence 0.9.
  it.each([
    [0, 0, 1],
    [0, 1, 0.9],
    [PAGE / 2, 0, 0.95],
    [PAGE * 3, 0, 0.9],
  ])('at offset %d the card at %d is drawn at %d of its size', (offset, position, scale) => {
    expect(slideScale(offset, position, PAGE)).toBeCloseTo(scale);
  });
});
