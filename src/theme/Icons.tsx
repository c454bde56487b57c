/*
 * Draws the icon set as vector shapes on the 24 by 24 grid that `icon` sets up. Each entry of
 * `Icons` is a component that pairs a default colour with a drawing function; a `color` prop given
 * at render takes the place of that default. Icons with a focused variant share one drawing
 * function, called with `filled` false or true. The components are made once at load, so their
 * default colours come from the palette chosen by then.
 */
import { Circle, G, Line, Path, Polygon, Polyline, Rect } from './svg';

import { Colors } from './Colors';
import { ArrowRight } from './arrowIcons';
import { icon, stroke } from './iconDrawing';
import { qrGlyph } from './qrGlyph';

import { Logo } from '@/assets/img/Logo';
import { LoyaltyCard } from '@/assets/img/LoyaltyCard';
import { QRFocus } from '@/assets/img/QRFocus';

export type { IconComponent, IconProps } from './iconDrawing';

/**
 * Ten points, clockwise from the top tip, alternating between an outer tip and an inner corner.
 * Left and right mirror each other around x = 12 (14.9 and 9.1, 21.8 and 2.2), so move points in
 * pairs.
 */
const STAR = '12,2.2 14.9,8.6 21.8,9.3 16.6,14 18.1,20.9 12,17.4 5.9,20.9 7.4,14 2.2,9.3 9.1,8.6';

/**
 * `fill` is only the default: the colour given at render paints both the inside and the outline.
 * The outline, 1 wide, adds half a unit around the shape.
 */
const star = (fill: string) =>
  icon(fill, (color) => <Polygon points={STAR} fill={color} stroke={color} strokeWidth={1} />);

/**
 * `fill` has to come after the `stroke` spread, which sets `fill` to 'none'; the other way round,
 * the filled variant would show as an outline. The ribbon is drawn over the box and lid, and turns
 * white when they are filled, as it would vanish in their own colour. The two bows mirror each
 * other around x = 12.
 */
const gift = (filled: boolean, color: string) => (
  <G>
    <Rect
      x={3}
      y={9}
      width={18}
      height={12}
      rx={1.5}
      {...stroke(color)}
      fill={filled ? color : 'none'}
    />
    <Rect
      x={2}
      y={6}
      width={20}
      height={4}
      rx={1}
      {...stroke(color)}
      fill={filled ? color : 'none'}
    />
    <Line x1={12} y1={6} x2={12} y2={21} {...stroke(filled ? Colors.white : color)} />
    <Path d="M12 6 C10 2 6 2 7 5 C7.5 6 10 6 12 6 Z" {...stroke(color, 1.6)} />
    <Path d="M12 6 C14 2 18 2 17 5 C16.5 6 14 6 12 6 Z" {...stroke(color, 1.6)} />
  </G>
);

/**
 * The clasp ends flush with the wallet's right edge: 15 + 6.5 and 2.5 + 19 both give 21.5, so
 * change the two together. It stays an outline in both variants, white on the filled wallet so
 * that it can be seen.
 */
const wallet = (filled: boolean, color: string) => (
  <G>
    <Rect
      x={2.5}
      y={6}
      width={19}
      height={14}
      rx={2}
      {...stroke(color)}
      fill={filled ? color : 'none'}
    />
    <Path d="M5 6 L16 2.5 L17.5 6" {...stroke(color)} />
    <Rect
      x={15}
      y={11}
      width={6.5}
      height={4}
      rx={1}
      {...stroke(filled ? Colors.white : color, 1.6)}
    />
  </G>
);

/**
 * Only the body is filled. The clapper is a half circle hanging from y = 21 to 23, below the
 * body's edge at 19, so it keeps the icon's colour in both variants and needs no switch to white.
 */
const bell = (filled: boolean, color: string) => (
  <G>
    <Path
      d="M6 17 V11 A6 6 0 0 1 18 11 V17 L20 19 H4 Z"
      {...stroke(color)}
      fill={filled ? color : 'none'}
    />
    <Path d="M10 21 A2 2 0 0 0 14 21" {...stroke(color)} />
  </G>
);

/**
 * Kept in a constant because `Icons` lists it twice, as `StarActive` and as `StarActiveSilver`: a
 * new colour here changes both.
 */
const StarActive = star('#c3c9ce');

/**
 * Later shapes paint over earlier ones. `Popcorn` relies on this: its box comes after the circles,
 * and its white fill hides what reaches below y = 10.5 (the outer circles go down to 11.3). Many
 * defaults are white, so on a white page such an icon needs a `color`. Solid dots, as in `Info`,
 * set `fill` directly, since `stroke` would leave them hollow.
 */
export const Icons = {
  ArrowDown: icon(Colors.white, (c) => <Polyline points="5,9 12,16 19,9" {...stroke(c)} />),
  ArrowRight,
  ArrowUp: icon(Colors.white, (c) => <Polyline points="5,15 12,8 19,15" {...stroke(c)} />),
  Back: icon(Colors.white, (c) => (
    <G>
      <Line x1={20} y1={12} x2={4} y2={12} {...stroke(c)} />
      <Polyline points="10,6 4,12 10,18" {...stroke(c)} />
    </G>
  )),
  Benefits: icon(Colors.coolGrey, (c) => gift(false, c)),
  BenefitsFocused: icon(Colors.buttonBlue, (c) => gift(true, c)),
  Check: icon(Colors.white, (c) => <Polyline points="4,12.5 9.5,18 20,6.5" {...stroke(c, 2.4)} />),
  Filter: icon(Colors.white, (c) => (
    <Path d="M3 4 H21 L14 12.5 V19 L10 21 V12.5 Z" {...stroke(c)} />
  )),
  Info: icon(Colors.white, (c) => (
    <G>
      <Circle cx={12} cy={12} r={9.5} {...stroke(c)} />
      <Line x1={12} y1={11} x2={12} y2={17} {...stroke(c, 2.2)} />
      <Circle cx={12} cy={7.5} r={1.3} fill={c} />
    </G>
  )),
  Menu: icon(Colors.white, (c) => (
    <G>
      <Line x1={3} y1={6} x2={21} y2={6} {...stroke(c)} />
      <Line x1={3} y1={12} x2={21} y2={12} {...stroke(c)} />
      <Line x1={3} y1={18} x2={21} y2={18} {...stroke(c)} />
    </G>
  )),
  Notifications: icon(Colors.coolGrey, (c) => bell(false, c)),
  NotificationsFocused: icon(Colors.buttonBlue, (c) => bell(true, c)),
  Popcorn: icon(Colors.charcoalGrey, (c) => (
    <G>
      <Circle cx={7.5} cy={8.5} r={2.8} {...stroke(c, 1.6)} />
      <Circle cx={12} cy={6.5} r={3.2} {...stroke(c, 1.6)} />
      <Circle cx={16.5} cy={8.5} r={2.8} {...stroke(c, 1.6)} />
      <Path d="M4.5 10.5 H19.5 L17.5 22 H6.5 Z" {...stroke(c)} fill={Colors.white} />
      <Line x1={10} y1={10.5} x2={10.5} y2={22} {...stroke(c, 1.6)} />
      <Line x1={14} y1={10.5} x2={13.5} y2={22} {...stroke(c, 1.6)} />
    </G>
  )),
  QrCode: icon(Colors.charcoalGrey, qrGlyph),
  Refreshments: icon(Colors.white, (c) => (
    <G>
      <Path d="M5 8 H19 L17.5 21 H6.5 Z" {...stroke(c)} />
      <Line x1={4} y1={8} x2={20} y2={8} {...stroke(c)} />
      <Polyline points="12,8 14,2.5 17,2.5" {...stroke(c, 1.6)} />
    </G>
  )),
  Search: icon(Colors.white, (c) => (
    <G>
      <Circle cx={10.5} cy={10.5} r={6.5} {...stroke(c)} />
      <Line x1={15.5} y1={15.5} x2={21} y2={21} {...stroke(c, 2.4)} />
    </G>
  )),
  StarActive,
  Wallet: icon(Colors.coolGrey, (c) => wallet(false, c)),
  WalletFocused: icon(Colors.buttonBlue, (c) => wallet(true, c)),
  Zoom: icon(Colors.white, (c) => (
    <G>
      <Circle cx={10.5} cy={10.5} r={6.5} {...stroke(c)} />
      <Line x1={15.5} y1={15.5} x2={21} y2={21} {...stroke(c, 2.4)} />
      <Line x1={10.5} y1={7.5} x2={10.5} y2={13.5} {...stroke(c, 1.6)} />
      <Line x1={7.5} y1={10.5} x2={13.5} y2={10.5} {...stroke(c, 1.6)} />
    </G>
  )),
  CloudError: icon(Colors.white, (c) => (
    <G>
      <Path
        d="M7 19 A4.5 4.5 0 0 1 6.5 10 A6 6 0 0 1 18 9 A4.5 4.5 0 0 1 17.5 19 Z"
        {...stroke(c)}
      />
      <Line x1={12} y1={10.5} x2={12} y2={14} {...stroke(c, 2)} />
      <Circle cx={12} cy={16.5} r={1.1} fill={c} />
    </G>
  )),
  Location: icon(Colors.white, (c) => (
    <G>
      <Path
        d="M12 22 C12 22 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 22 12 22 Z"
        {...stroke(c)}
      />
      <Circle cx={12} cy={9.5} r={2.5} {...stroke(c)} />
    </G>
  )),
  Fullscreen: icon(Colors.white, (c) => (
    <G>
      <Polyline points="3,9 3,3 9,3" {...stroke(c)} />
      <Polyline points="15,3 21,3 21,9" {...stroke(c)} />
      <Polyline points="21,15 21,21 15,21" {...stroke(c)} />
      <Polyline points="9,21 3,21 3,15" {...stroke(c)} />
    </G>
  )),
  FullscreenBack: icon(Colors.white, (c) => (
    <G>
      <Polyline points="3,9 9,9 9,3" {...stroke(c)} />
      <Polyline points="15,3 15,9 21,9" {...stroke(c)} />
      <Polyline points="21,15 15,15 15,21" {...stroke(c)} />
      <Polyline points="9,21 9,15 3,15" {...stroke(c)} />
    </G>
  )),
  Cvv: icon(Colors.charcoalGrey, (c) => (
    <G>
      <Rect x={2} y={5} width={20} height={14} rx={2} {...stroke(c, 1.6)} />
      <Rect x={2} y={8} width={20} height={3} fill={c} />
      <Rect x={12} y={13} width={7} height={3} rx={0.5} {...stroke(c, 1.2)} />
    </G>
  )),
  StarActiveSilver: StarActive,
  StarActiveBronze: star('#c98b55'),
  StarActiveGold: star('#e8b84a'),
};

/**
 * Follows the keys above, so a new icon is accepted by name at once, and a removed one becomes a
 * type error where its name is used.
 */
export type IconName = keyof typeof Icons;

export { Logo, LoyaltyCard, QRFocus };

/**
 * The pictures come from their own modules and are not part of `Icons`, so `IconName` does not
 * accept their names.
 */
export const Images = { Logo, LoyaltyCard, QRFocus };
