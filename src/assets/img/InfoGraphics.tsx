/*
 * Builds tall pictures of numbered steps out of small drawing functions. The factory splits a grid
 * 100 units wide into equal slots, one for each drawing, and hands each drawing the middle line of
 * its slot; the drawing places itself around that line, at x 32 or further right, clear of the
 * badge that ends at 23. The pictures are put together while the module loads, so the drawing
 * constants must stand above the exports that list them.
 */
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { PictureProps } from './Logo';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { qrGlyph } from '@/theme/qrGlyph';

export { GymsInfoGraphic } from '../infographic/GymsInfoGraphic';

export type InfoGraphic = (props: PictureProps) => React.ReactNode;

/** A tall picture of numbered steps, each a round badge with a drawing beside it. */
function steps(name: string, ratio: number, drawings: ((y: number) => React.ReactNode)[]) {
  function Steps({ width = 240, height }: PictureProps) {
    // The same ratio sizes the default height and the viewBox, so the two agree: ratio 2 at width
    // 240 gives 480 for a 100 by 200 grid.
    const h = height ?? width * ratio;
    const viewHeight = 100 * ratio;
    const gap = viewHeight / drawings.length;
    return (
      <Svg
        width={width}
        height={h}
        viewBox={`0 0 100 ${viewHeight}`}
        accessibilityLabel={name}
        accessibilityRole="image"
      >
        {drawings.map((draw, index) => {
          // With ratio 2 and two drawings the gap is 100, so y is 50 and then 150. The connector
          // between them runs from 60 to 140, one unit clear of each badge of radius 9.
          const y = gap * index + gap / 2;
          // The index is the key because one drawing may appear twice in a list, as the ticket
          // does in the movie steps.
          return (
            <G key={index}>
              {index > 0 ? (
                <Line
                  x1={14}
                  y1={y - gap + 10}
                  x2={14}
                  y2={y - 10}
                  stroke={Colors.lightGrey}
                  strokeWidth={1.5}
                />
              ) : null}
              <Circle cx={14} cy={y} r={9} fill={Colors.buttonBlue} />
              <SvgText
                x={14}
                y={y + 3.5}
                fontSize={10}
                fontFamily={Fonts.bold}
                fill={Colors.white}
                textAnchor="middle"
              >
                {String(index + 1)}
              </SvgText>
              {draw(y)}
            </G>
          );
        })}
      </Svg>
    );
  }
  return Steps;
}

const card = (y: number) => (
  <G>
    <Rect x={32} y={y - 11} width={36} height={22} rx={3} fill={Colors.midGradientBlue} />
    <Rect x={36} y={y - 7} width={8} height={6} rx={1} fill={Colors.sandy} />
    <Rect x={32} y={y + 1} width={36} height={3} fill={Colors.charcoalGrey} />
  </G>
);
const plane = (y: number) => (
  <Path
    d={`M32 ${y} L66 ${y - 4} L72 ${y} L66 ${y + 4} Z M46 ${y - 2} L40 ${y - 12} L45 ${y - 12} L56 ${y - 3} Z`}
    fill={Colors.greyblue}
  />
);
/**
 * The back reaches down to y + 4 and the cushion starts at y + 2, so the overlap leaves no gap.
 */
const seat = (y: number) => (
  <G>
    <Rect x={36} y={y - 10} width={22} height={14} rx={4} fill={Colors.paleTeal} />
    <Rect x={32} y={y + 2} width={30} height={6} rx={3} fill={Colors.coolBlue} />
  </G>
);
/**
 * Scaling by 10/24 makes 24 glyph units span x 43 to 53, one unit inside each edge of the white
 * screen.
 */
const phone = (y: number) => (
  <G>
    <Rect x={40} y={y - 13} width={16} height={26} rx={3} fill={Colors.charcoalGrey} />
    <Rect x={42} y={y - 10} width={12} height={18} fill={Colors.white} />
    <G transform={`translate(43 ${y - 6}) scale(${10 / 24})`}>{qrGlyph(Colors.charcoalGrey)}</G>
  </G>
);
/**
 * Each arc has radius 3 over an opening of 6, so it is a half circle; sweep flag 0 bends it
 * inward, which notches both sides.
 */
const ticket = (y: number) => (
  <Path
    d={`M32 ${y - 8} H68 V${y - 3} A3 3 0 0 0 68 ${y + 3} V${y + 8} H32 V${y + 3} A3 3 0 0 0 32 ${y - 3} Z`}
    fill={Colors.sandy}
  />
);
const popcorn = (y: number) => (
  <G>
    <Path d={`M38 ${y - 4} H58 L55 ${y + 11} H41 Z`} fill={Colors.tomato} />
    <Circle cx={42} cy={y - 6} r={4} fill={Colors.sandy} />
    <Circle cx={48} cy={y - 8} r={4} fill={Colors.sandy} />
    <Circle cx={54} cy={y - 6} r={4} fill={Colors.sandy} />
  </G>
);
const car = (y: number) => (
  <G>
    <Path
      d={`M32 ${y + 4} V${y - 2} L38 ${y - 8} H58 L66 ${y - 2} V${y + 4} Z`}
      fill={Colors.charcoalGrey}
    />
    <Circle cx={40} cy={y + 5} r={3} fill={Colors.grey} />
    <Circle cx={58} cy={y + 5} r={3} fill={Colors.grey} />
  </G>
);

/** How the lounge access works: show the card, fly, relax. */
export const BidvestInfoGraphic = steps('How lounge access works', 2.74400871459695, [
  card,
  plane,
  seat,
]);
/** How a movie booking works, step by step. */
export const NuMetroInfoGraphic = steps('How to book a movie', 6.754166666666666, [
  phone,
  ticket,
  seat,
  popcorn,
  card,
  ticket,
]);
export const TicketingInfoGraphic = steps('How tickets work', 2, [phone, ticket]);
export const RideInfoGraphic = steps('How rides work', 2, [phone, car]);
