/* The payment and wallet pages, in one module so the page table can load them together. */
export { NuMetroBookingSummaryScreen } from './NuMetroBookingSummaryScreen';
export { NuMetroFinalizeWithHPPScreen } from './NuMetroFinalizeWithHPPScreen';
export { NuMetroFinalizeWithSavedCardScreen } from './NuMetroFinalizeWithSavedCardScreen';
export { NuMetroBookingResultScreen } from './NuMetroBookingResultScreen';
export { WalletTicketListScreen } from './WalletTicketListScreen';
export { WalletCardTypesScreen } from './WalletCardTypesScreen';
export { WalletCardListScreen } from './WalletCardListScreen';
