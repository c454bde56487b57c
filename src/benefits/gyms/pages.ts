// The gym benefit's pages, loaded together on demand: code they share stays in their chunk.
export { IndependentGymsInfo } from './IndependentGymsInfo';
export { IndependentGymsLocate } from './IndependentGymsLocate';
export { IndependentGymsQrScanner } from './IndependentGymsQrScanner';
