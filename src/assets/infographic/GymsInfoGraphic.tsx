/*
 * Draws the gyms benefit as a column of captioned round pictures joined by dashed lines.
 * Everything is placed on a grid 100 units wide, with each step offset by an equal share of the
 * height, and the SVG scales that grid to the requested size. The step's position in the list
 * picks its picture, while the text comes from the list itself.
 */
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { PictureProps } from '../img/Logo';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { qrGlyph } from '@/theme/qrGlyph';

/** Height over width of the gyms infographic. */
export const GYMS_INFOGRAPHIC_RATIO = 5.533333;

/**
 * Keep the order in line with the index checks below, which choose the pin, code, tick and percent
 * pictures. The texts double as React keys, so they must differ. A text over 26 characters needs a
 * space among its first 27, where it is broken into two lines; the second line is not broken
 * again.
 */
const STEPS = [
  'Find a participating gym or studio on the map',
  'Show up and find the Korvani code at reception',
  'Scan the code in the app to log your visit',
  'Save on monthly fees or studio packs',
];

/** Four steps of the gyms benefit, one under the other. */
export function GymsInfoGraphic({ width = 240, height }: PictureProps) {
  const w = 100;
  const h = w * GYMS_INFOGRAPHIC_RATIO;
  // About 553.3 over four steps gives some 138.3 units each.
  const step = h / STEPS.length;
  return (
    <Svg
      width={width}
      height={height ?? width * GYMS_INFOGRAPHIC_RATIO}
      viewBox={`0 0 ${w} ${h}`}
      accessibilityLabel={STEPS.join('. ')}
    >
      {STEPS.map((label, i) => {
        // Top of the step. Its circle spans y + 14 to y + 66, and the connector stops at y + step
        // + 10, four units above the next circle.
        const y = i * step;
        // The break falls at the last space up to position 26: the first text has one at 24,
        // giving "Find a participating gym" and "or studio on the map".
        return (
          <G key={label}>
            <Circle cx={50} cy={y + 40} r={26} fill={Colors.swansDown} />
            {i === 0 ? (
              <Path
                d={`M50 ${y + 24} a12 12 0 0 1 12 12 c0 10 -12 22 -12 22 s-12 -12 -12 -22 a12 12 0 0 1 12 -12 z`}
                fill={Colors.coolBlue}
              />
            ) : i === 1 ? (
              <G transform={`translate(37 ${y + 27}) scale(${26 / 24})`}>
                {qrGlyph(Colors.coolBlue)}
              </G>
            ) : i === 2 ? (
              <Path
                d={`M36 ${y + 40} l9 9 l19 -19`}
                stroke={Colors.coolBlue}
                strokeWidth={5}
                fill="none"
              />
            ) : (
              <SvgText
                x={50}
                y={y + 49}
                fontSize={24}
                fontFamily={Fonts.bold}
                fill={Colors.coolBlue}
                textAnchor="middle"
              >
                %
              </SvgText>
            )}
            <SvgText
              x={50}
              y={y + 84}
              fontSize={7}
              fontFamily={Fonts.regular}
              fill={Colors.charcoalGrey}
              textAnchor="middle"
            >
              {label.length > 26 ? label.slice(0, label.lastIndexOf(' ', 26)) : label}
            </SvgText>
            {label.length > 26 ? (
              <SvgText
                x={50}
                y={y + 94}
                fontSize={7}
                fontFamily={Fonts.regular}
                fill={Colors.charcoalGrey}
                textAnchor="middle"
              >
                {label.slice(label.lastIndexOf(' ', 26) + 1)}
              </SvgText>
            ) : null}
            {i < STEPS.length - 1 ? (
              <Line
                x1={50}
                y1={y + 104}
                x2={50}
                y2={y + step + 10}
                stroke={Colors.lightBlueGrey}
                strokeWidth={2}
                strokeDasharray="3,3"
              />
            ) : null}
          </G>
        );
      })}
    </Svg>
  );
}
