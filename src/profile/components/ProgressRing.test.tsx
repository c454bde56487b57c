/*
 * Checks what the ring tells assistive technology and how its diameter reacts to its content.
 * Layout events are fired by hand with chosen sizes, since the test renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Svg from 'react-native-svg';

import { ProgressRing, diameterHolding } from './ProgressRing';

/**
 * A function, so each call reads the width after the latest render.
 */
const ringSize = () => screen.UNSAFE_getByType(Svg).props.width;

describe('ProgressRing', () => {
  it('says what it measures and how far it is', () => {
    render(
      <ProgressRing
        percent={46.6}
        diameter={200}
        accessibilityLabel="Tier points"
        valueText="14 000 tier points"
      />,
    );
    const ring = screen.getByRole('progressbar', { name: 'Tier points' });
    // 46.6 percent is rounded to 47 for the spoken value.
    expect(ring).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 47,
      text: '14 000 tier points',
    });
    expect(ring.props['aria-valuenow']).toBe(47);
    expect(ring.props['aria-valuetext']).toBe('14 000 tier points');
  });

  it('keeps its size while its content fits, and grows around content that does not', () => {
    render(
      <ProgressRing percent={50} diameter={60} accessibilityLabel="Tier points">
        <Text>60 000</Text>
      </ProgressRing>,
    );
    // The event climbs from here to the View that holds the onLayout handler.
    const content = screen.getByText('60 000').parent!;
    fireEvent(content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 20 } },
    });
    // 30 by 20 needs 37 + 10 + 8 = 55, which is under 60.
    expect(ringSize()).toBe(60);

    fireEvent(content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 90 } },
    });
    // Comes to 150 + 10 + 8 = 168.
    expect(ringSize()).toBe(diameterHolding(120, 90, 5));
    // a box of 120 by 90 has a diagonal of 150; the stroke and a gap come on top
    expect(ringSize()).toBeGreaterThan(150 + 2 * 5);
  });
});
