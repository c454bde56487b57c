/* What other areas draw of this one: views, styles, hooks. */
export { BenefitInfoCard } from './components/BenefitInfoCard';
