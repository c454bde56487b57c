// The benefits area's pages, loaded together on demand: code they share stays in their chunk.
export { BenefitsScreen } from './BenefitsScreen';
export { BidvestScreen } from './BidvestScreen';
