/** Every named route path of the app. */
export const Routes = {
  ErrorPage: '/error',
  Login: '/login',
  Benefits: '/benefits',
  Menu: '/menu',
  Profile: '/profile',
  KorvaniProfileMembers: '/members',
  Bidvest: '/bidvest',
  NuMetroInfo: '/numetro/info',
  NuMetroBookMovies: '/numetro/book',
  NuMetroDateTime: '/numetro/dateTime',
  NuMetroSort: '/numetro/sort',
  NuMetroChooseSeats: '/numetro/seats',
  NuMetroRefreshments: '/numetro/refreshments',
  NuMetroBookingSummary: '/numetro/summary',
  NuMetroFinalizeWithSavedCard: '/numetro/finalize-with-saved-card',
  NuMetroFinalizeWithHPP: '/numetro/finalize-with-hpp',
  NuMetroBookingResult: '/numetro/booking-result',
  IndependentGymsInfo: '/independent-gyms/info',
  IndependentGymsLocate: '/independent-gyms/locate',
  IndependentGymsQrScanner: '/independent-gyms/qrscanner',
  PersonalAssistantChatItem: '/pa/chat/:taskId',
  PersonalAssistantChatStart: '/pa/start',
  PersonalAssistantTasks: '/pa/tasks',
  PersonalAssistantHistory: '/pa/history',
  WalletCardAdd: '/wallet/card/add',
  WalletCardList: '/wallet/card/list',
  WalletTicketList: '/wallet/tickets',
  WalletCardTypes: '/wallet/card',
} as const;

/**
 * The keys of the table, such as 'WalletCardTypes'; a key added to Routes joins this union by
 * itself.
 */
export type RouteName = keyof typeof Routes;
/**
 * A union of the literal paths, which works because Routes is declared as const; without that it
 * would widen to plain string. It holds patterns as written: '/pa/chat/:taskId' belongs to it, but
 * the concrete '/pa/chat/42' does not, so history entries are typed as string.
 */
export type RoutePath = (typeof Routes)[RouteName];
