export { Logo, LogoMark, LogoRing, LogoSpark, type PictureProps } from './Logo';
export { LoyaltyCard } from './LoyaltyCard';
export { QRFocus } from './QRFocus';
