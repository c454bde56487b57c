export { Colors, type ColorName } from './Colors';
export { Fonts } from './Fonts';
export { useAppFonts } from './useAppFonts';
export {
  Icons,
  Images,
  Logo,
  LoyaltyCard,
  QRFocus,
  type IconComponent,
  type IconName,
  type IconProps,
} from './Icons';
export { LinearGradients, type Gradient } from './LinearGradients';
export * from './sizes';
export * from './textStyles';
export { Routes } from '../navigation/routes';
export { BenefitIDs } from '../benefits/ids';
