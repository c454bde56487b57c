/* The payment and wallet pages, in one module so the page table can load them together. */
export { NuMetroBookingSummaryScreen } from './screens/NuMetroBookingSummaryScreen';
export { NuMetroFinalizeWithHPPScreen } from './screens/NuMetroFinalizeWithHPPScreen';
export { NuMetroFinalizeWithSavedCardScreen } from './screens/NuMetroFinalizeWithSavedCardScreen';
export { NuMetroBookingResultScreen } from './screens/NuMetroBookingResultScreen';
export { WalletTicketListScreen } from './screens/WalletTicketListScreen';
export { WalletCardTypesScreen } from './screens/WalletCardTypesScreen';
export { WalletCardListScreen } from './screens/WalletCardListScreen';
