/* The logo's pieces, which the logo animation and the sign-in page draw; other pictures by file. */
export { Logo, LogoMark, LogoRing, LogoSpark, type PictureProps } from './Logo';
