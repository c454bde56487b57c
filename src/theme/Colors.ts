import { contrastPreference } from '@/platform/contrast/contrast';

/** The app's named colours. */
const standard = {
  benefitActive: '#72abcd',
  metallicBlue30: 'rgba(79, 112, 148, 0.3)',
  dirtyBlue79: 'rgba(63, 127, 160, 0.79)',
  coolBlue40: 'rgba(84, 148, 196, 0.4)',
  coolBlue80: 'rgba(84, 148, 196, 0.8)',
  white: '#ffffff',
  white30: 'rgba(255, 255, 255, 0.3)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white80: 'rgba(255, 255, 255, 0.8)',
  greyblue: '#76a3c1',
  topGradientBlue: '#7dc0bc',
  loginInputBlue: '#7cb5d7',
  buttonBlue: 'rgba(114, 171, 205, 1)',
  buttonBlueDisabled: 'rgba(114, 171, 205, 0.5)',
  midGradientBlue: '#57a0bd',
  pinkishGrey: '#c4bfbf',
  // links on white: dark enough for 4.5:1
  darkSkyBlue: '#2f74bd',
  lightTeal: '#8fd3cf',
  coolBlue: '#5494c4',
  sandy: '#f3c878',
  charcoalGrey: '#30383e',
  paleTeal: '#7ec4bb',
  charcoalGrey50: 'rgba(48, 56, 62, 0.5)',
  coolBlueTwo: '#4b8fc3',
  coolBlueThree: '#3f86bb',
  coolBlueFour: '#6aa5d0',
  greyishBlue16: 'rgba(94, 130, 160, 0.16)',
  greyishBlue31: 'rgba(94, 130, 160, 0.31)',
  greyishBlue64: 'rgba(94, 130, 160, 0.64)',
  lightBlueGrey: '#c3d8e6',
  tomato: '#eb5039',
  black: '#000000',
  black30: 'rgba(0, 0, 0, 0.3)',
  black50: 'rgba(0, 0, 0, 0.5)',
  blackTwo: '#1c1c1c',
  blackTwo50: 'rgba(28, 28, 28, 0.5)',
  tomatoTwo: '#ec503a',
  coolGrey: '#a3a9ad',
  lightGrey: '#e6e8e9',
  grey: '#8e9499',
  offWhite: '#f6f8f9',
  cerulean: '#0081ca',
  ceruleanDisabled: 'rgba(0, 129, 202, 0.5)',
  charcoalGrey80: 'rgba(48, 56, 62, 0.8)',
  greyishBlue79: 'rgba(94, 130, 160, 0.79)',
  finn: '#5a2d6b',
  swansDown: '#d9ece9',
  seatSelectionAvailable: '#c8c8c8',
  seatSelectionWheelChair: '#a7869d',
  seatSelectionTaken: '#5e95cb',
  seatSelectionYours: '#f3c878',
  seatSelectionScreen: '#d3d2d3',
  purple: '#7a4f9c',
} as const;

export type ColorName = keyof typeof standard;
export type Palette = { readonly [name in ColorName]: string };

/*
 * When the system asks for more contrast, the pairs that fall short of 4.5:1 take darker shades of
 * the same hues: white text on them, and they as text on white, reach 4.5:1.
 */
const moreContrast: Partial<Palette> = {
  benefitActive: '#397ba2',
  buttonBlue: 'rgba(57, 123, 162, 1)',
  buttonBlueDisabled: 'rgba(57, 123, 162, 0.5)',
  greyblue: '#477a9c',
  tomato: '#c8402d',
  tomatoTwo: '#c8402d',
  seatSelectionScreen: '#777477',
};

export const paletteFor = (more: boolean): Palette =>
  more ? { ...standard, ...moreContrast } : standard;

/**
 * The palette, chosen once when this module is evaluated: styles are made from it at load. The
 * contrast preference is read before the app's modules load (see `withContrastPalette`).
 */
export const Colors: Palette = paletteFor(contrastPreference.moreContrast());
