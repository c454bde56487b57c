/* What other areas draw of this one: views, styles, hooks. */
export { Button } from './components/Button';
