// The summary page owns the payment choices, so it lives with the payment pages.
export { NuMetroBookingSummaryScreen } from '../payments/NuMetroBookingSummaryScreen';
