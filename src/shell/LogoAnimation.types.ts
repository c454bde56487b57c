export interface LogoAnimationProps {
  height?: number;
  /** called once when the animation has played to its end */
  onEnd: () => void;
}
