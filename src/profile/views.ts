/* What other areas draw of this one: views, styles, hooks. */
export { Card } from './components/Card';
export { RoundButtonView } from './components/RoundButton';
