/*
 * Draws the logo from the shared shape data, either whole or as three separate layers. Each piece
 * is a function from a colour to SVG elements, used by both the layer components and the full
 * logo. They share one viewBox, so layers of equal size line up when stacked.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Polygon } from '@/theme/svg';

import { LOGO_VIEWBOX, logoShapes } from './logoShapes';

export interface PictureProps {
  width?: number;
  height?: number;
  color?: string;
}

/**
 * Renamed because the drawing functions below take the short names.
 */
const { ring: ringShape, mark: markShape, spark: sparkShape } = logoShapes;

const ring = (color: string) => (
  <Circle
    cx={ringShape.cx}
    cy={ringShape.cy}
    r={ringShape.r}
    stroke={color}
    strokeWidth={ringShape.strokeWidth}
    fill="none"
  />
);

const mark = (color: string) => (
  <G
    stroke={color}
    strokeWidth={markShape.strokeWidth}
    strokeLinecap="round"
    strokeLinejoin="round"
    fill="none"
  >
    {markShape.paths.map((d) => (
      <Path key={d} d={d} />
    ))}
  </G>
);

const spark = (color: string) => <Polygon points={sparkShape.points} fill={color} />;

/**
 * Call this at module level: a call during render would make a new component type each time and
 * remount the layer.
 */
function layer(draw: (color: string) => ReactNode, defaultColor: string) {
  function LogoLayer({ width, height = 100, color = defaultColor }: PictureProps) {
    return (
      <Svg width={width ?? height} height={height} viewBox={LOGO_VIEWBOX}>
        {draw(color)}
      </Svg>
    );
  }
  return LogoLayer;
}

export const LogoRing = layer(ring, ringShape.color);
export const LogoMark = layer(mark, markShape.color);
export const LogoSpark = layer(spark, sparkShape.color);

/** The whole logo, still. */
export function Logo({ width, height = 100, color = ringShape.color }: PictureProps) {
  // The colour passed in reaches the ring and the mark only; the spark keeps its own.
  return (
    <Svg width={width ?? height} height={height} viewBox={LOGO_VIEWBOX}>
      {ring(color)}
      {mark(color)}
      {spark(sparkShape.color)}
    </Svg>
  );
}
