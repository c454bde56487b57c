// The benefits area's pages, loaded together on demand: code they share stays in their chunk.
export { BenefitsScreen } from './screens/BenefitsScreen';
export { BidvestScreen } from './screens/BidvestScreen';
