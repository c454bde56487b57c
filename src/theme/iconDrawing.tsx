import type { ReactNode } from 'react';
import Svg from './svg';

export interface IconProps {
  /** width and height of a square icon (24 when neither is given) */
  size?: number;
  width?: number;
  height?: number;
  color?: string;
}

export type IconComponent = (props: IconProps) => ReactNode;

/** Builds an icon drawn on a 24 by 24 grid; `draw` gets the stroke colour. */
export function icon(defaultColor: string, draw: (color: string) => ReactNode): IconComponent {
  function DrawnIcon({ size = 24, width, height, color = defaultColor }: IconProps) {
    return (
      <Svg width={width ?? size} height={height ?? size} viewBox="0 0 24 24">
        {draw(color)}
      </Svg>
    );
  }
  return DrawnIcon;
}

export const stroke = (color: string, strokeWidth = 2) => ({
  stroke: color,
  strokeWidth,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});
