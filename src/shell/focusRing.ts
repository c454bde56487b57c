/*
 * The browser's focus ring for every control: a dark ring outside a white halo, so that one of the
 * two stands out on the dark buttons, on white cards and on the background gradient alike. An
 * outline follows the control's rounded corners; mouse and touch focus don't show it. A text field
 * drawn inside a rounded box (with an icon beside it) rings the box instead of the bare input.
 */
import type { ViewProps } from 'react-native';

import { Colors } from '@/theme/Colors';

export const FOCUS_RING = {
  /** the dark ring's width in CSS pixels */
  width: 3,
  color: Colors.blackTwo,
  /** the light halo between the control and the ring */
  halo: Colors.white,
  haloWidth: 2,
} as const;

const FIELD_ATTRIBUTE = 'data-focus-field';

/** Props of the rounded box around a text field: the box shows the field's focus ring. */
export const focusFieldBoxProps = { dataSet: { focusField: 'box' } } as ViewProps;

/** The style sheet rules of the focus ring (index.html carries them, no script needed). */
export function focusRingCss(): string {
  const { width, color, halo, haloWidth } = FOCUS_RING;
  const ring =
    `outline:${width}px solid ${color}!important;outline-offset:${haloWidth}px!important;` +
    `box-shadow:0 0 0 ${haloWidth}px ${halo}!important`;
  return [
    `:focus-visible{${ring}}`,
    // the browser's own ring for mouse focus stays off
    ':focus:not(:focus-visible){outline:none}',
    `[${FIELD_ATTRIBUTE}]:has(:focus-visible){${ring}}`,
    `[${FIELD_ATTRIBUTE}] :focus-visible{outline:none!important;box-shadow:none!important}`,
  ].join('\n');
}
