/*
 * Vector drawing for the shared pictures and icons. In the browser the elements are the page's
 * own SVG elements, so the sign-in page does not bring react-native-svg into the first bundle;
 * they take the same props as react-native-svg's (the types are its).
 */
import type { CSSProperties, ReactNode } from 'react';
import type * as RNSvg from 'react-native-svg';

type Props = Record<string, unknown> & { children?: ReactNode };

const SVG_NS = 'http://www.w3.org/2000/svg';
/** As a box of its own in the layout, like a react-native view. */
const box: CSSProperties = { display: 'block', flexShrink: 0 };

function Svg({ children, style, ...props }: Props) {
  return (
    <svg xmlns={SVG_NS} style={{ ...box, ...(style as CSSProperties | undefined) }} {...props}>
      {children}
    </svg>
  );
}

const element = (tag: string) =>
  function SvgElement({ children, ...props }: Props) {
    const Tag = tag as 'g';
    return <Tag {...props}>{children}</Tag>;
  };

export default Svg as unknown as typeof RNSvg.default;
export const Circle = element('circle') as unknown as typeof RNSvg.Circle;
export const Defs = element('defs') as unknown as typeof RNSvg.Defs;
export const G = element('g') as unknown as typeof RNSvg.G;
export const Line = element('line') as unknown as typeof RNSvg.Line;
export const LinearGradient = element('linearGradient') as unknown as typeof RNSvg.LinearGradient;
export const Path = element('path') as unknown as typeof RNSvg.Path;
export const Polygon = element('polygon') as unknown as typeof RNSvg.Polygon;
export const Polyline = element('polyline') as unknown as typeof RNSvg.Polyline;
export const Rect = element('rect') as unknown as typeof RNSvg.Rect;
export const Stop = element('stop') as unknown as typeof RNSvg.Stop;
