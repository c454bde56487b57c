/* What other areas draw of this one: views, styles, hooks. */
export { Card } from './Card';
export { RoundButtonView } from './RoundButton';
