/*
 * Ties each route path to the descriptor its page is drawn from. Most entries spread the shared
 * bars first and then add their own fields, so a field written after the spread wins; the error,
 * sign-in and menu entries spell out their flags instead. The error and sign-in screens are
 * imported directly, while the others go through lazyPage with an import function and a screen
 * name. The order of the entries also sets the order in which prefetchPages fetches code, starting
 * with '/benefits'. Paths are written out as strings in path, routePath and the tab actions, so a
 * renamed route must be changed in each.
 */
import { lazyPage } from './lazyPage';
import { LoginScreen } from '@/auth/screens/LoginScreen';
import { ErrorPage } from '@/errors/screens/ErrorPage';

import type { PageEntry, PageTab } from './page.types';

/**
 * Shared by '/profile' and '/members', so both show the same tabs in the same order, and each
 * page's routePath equals one of the actions. A tab replaces the top page instead of adding one:
 * from ['/benefits', '/profile'] the second tab gives ['/benefits', '/members'], and BACK then
 * returns to the benefits page, not to the first tab.
 */
const profileTabs: PageTab[] = [
  { name: 'Tier status', action: '/profile' },
  { name: 'Members', action: '/members' },
];

/**
 * One array serves the info, locate and scanner pages, so an edit here shows on all three. A link
 * is what brings a member to this group; from whichever page it opens, these tabs lead to the
 * other two. Each action therefore has to be the path of an entry in the table below.
 */
const gymTabs: PageTab[] = [
  { name: 'Info', action: '/independent-gyms/info' },
  { name: 'Locate a gym', action: '/independent-gyms/locate' },
  { name: 'Log visit', action: '/independent-gyms/qrscanner' },
];

/**
 * The tabs run Chat, Tasks, History, while the table lists tasks before start: the order on screen
 * and the order of matching are independent. Chat leads to '/pa/start' because '/pa/chat/:taskId'
 * is a pattern that needs a concrete id, such as '/pa/chat/42'. The page of a single chat has no
 * tabs of its own.
 */
const assistantTabs: PageTab[] = [
  { name: 'Chat', action: '/pa/start' },
  { name: 'Tasks', action: '/pa/tasks' },
  { name: 'History', action: '/pa/history' },
];

/**
 * Used by '/wallet/tickets' alone. It differs from the next set only in the capital C of the
 * second label, and the page table test expects that difference, so merging the two sets would
 * fail it.
 */
const ticketListTabs: PageTab[] = [
  { name: 'Tickets', action: '/wallet/tickets' },
  { name: 'Digital Cards', action: '/wallet/card' },
];

/**
 * Used by both '/wallet/card' and '/wallet/card/list'. The second action is '/wallet/card' on
 * both, so on the list page this tab leads to the card types screen and not back to the list.
 */
const cardPageTabs: PageTab[] = [
  { name: 'Tickets', action: '/wallet/tickets' },
  { name: 'Digital cards', action: '/wallet/card' },
];

/** Usual bars: normal top bar, bottom tab bar, own bars drawn by the page. */
const bars = { cover: false, showTopNav: true, showTabs: true, newNav: true } as const;

/**
 * The pages, in matching order. Pages beyond the first screen load on demand (`lazyPage`), so
 * their code stays out of the first bundle.
 */
export const pageTable: readonly PageEntry[] = [
  {
    path: '/error',
    page: {
      cover: true,
      showTopNav: false,
      showTabs: false,
      newNav: true,
      component: ErrorPage,
    },
  },
  {
    path: '/login',
    page: {
      cover: true,
      showTopNav: false,
      showTabs: false,
      newNav: true,
      component: LoginScreen,
    },
  },
  {
    path: '/benefits',
    page: {
      ...bars,
      title: 'Benefits',
      subTitle: '',
      selectedTab: 'Benefits',
      disabledBackButton: true,
      component: lazyPage(() => import('../benefits/pages'), 'BenefitsScreen'),
    },
  },
  {
    path: '/menu',
    page: {
      title: 'Menu',
      transparent: true,
      newNav: true,
      component: lazyPage(() => import('../profile/pages'), 'MenuScreen'),
    },
  },
  {
    path: '/profile',
    page: {
      ...bars,
      title: 'Member profile',
      routePath: '/profile',
      tabs: profileTabs,
      component: lazyPage(() => import('../profile/pages'), 'ProfileScreen'),
    },
  },
  {
    path: '/members',
    page: {
      ...bars,
      title: 'Member profile',
      routePath: '/members',
      tabs: profileTabs,
      component: lazyPage(() => import('../profile/pages'), 'MembersScreen'),
    },
  },
  {
    path: '/numetro/info',
    page: {
      ...bars,
      title: 'NuMetro',
      routePath: '/numetro/info',
      tabs: [
        { name: 'Information', action: '/numetro/info' },
        { name: 'Book Movies', action: '/numetro/book' },
      ],
      component: lazyPage(() => import('../booking/pages'), 'NuMetroInfoScreen'),
    },
  },
  {
    path: '/numetro/book',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Now Showing',
      component: lazyPage(() => import('../booking/pages'), 'NuMetroBookMoviesScreen'),
    },
  },
  {
    path: '/numetro/dateTime',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Choose Date & Time',
      steps: { current: 1, total: 5 },
      component: lazyPage(() => import('../booking/pages'), 'NuMetroDateTimeScreen'),
    },
  },
  {
    path: '/numetro/seats',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Choose Your Seats',
      steps: { current: 2, total: 5 },
      component: lazyPage(() => import('../booking/pages'), 'NuMetroChooseSeatsScreen'),
    },
  },
  {
    path: '/numetro/refreshments',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Add Refreshments',
      steps: { current: 3, total: 5 },
      component: lazyPage(() => import('../booking/pages'), 'NuMetroRefreshmentsScreen'),
    },
  },
  {
    path: '/numetro/summary',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Booking Summary',
      steps: { current: 4, total: 5 },
      component: lazyPage(() => import('../payments/pages'), 'NuMetroBookingSummaryScreen'),
    },
  },
  {
    path: '/numetro/finalize-with-hpp',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Booking Payment',
      steps: { current: 5, total: 5 },
      component: lazyPage(() => import('../payments/pages'), 'NuMetroFinalizeWithHPPScreen'),
    },
  },
  {
    path: '/numetro/finalize-with-saved-card',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Booking Payment',
      steps: { current: 5, total: 5 },
      component: lazyPage(() => import('../payments/pages'), 'NuMetroFinalizeWithSavedCardScreen'),
    },
  },
  {
    path: '/numetro/booking-result',
    page: {
      ...bars,
      title: 'Book Movies',
      subTitle: 'Booking Result',
      component: lazyPage(() => import('../payments/pages'), 'NuMetroBookingResultScreen'),
    },
  },
  {
    path: '/bidvest',
    page: {
      ...bars,
      title: 'Bidvest Premier Lounges',
      subTitle: 'Information',
      component: lazyPage(() => import('../benefits/pages'), 'BidvestScreen'),
    },
  },
  {
    path: '/independent-gyms/info',
    page: {
      ...bars,
      title: 'Independent Gyms & Studios',
      routePath: '/independent-gyms/info',
      tabs: gymTabs,
      component: lazyPage(() => import('../benefits/gyms/pages'), 'IndependentGymsInfo'),
    },
  },
  {
    path: '/independent-gyms/locate',
    page: {
      ...bars,
      title: 'Independent Gyms & Studios',
      routePath: '/independent-gyms/locate',
      tabs: gymTabs,
      component: lazyPage(() => import('../benefits/gyms/pages'), 'IndependentGymsLocate'),
    },
  },
  {
    path: '/independent-gyms/qrscanner',
    page: {
      ...bars,
      title: 'Independent Gyms & Studios',
      routePath: '/independent-gyms/qrscanner',
      tabs: gymTabs,
      component: lazyPage(() => import('../benefits/gyms/pages'), 'IndependentGymsQrScanner'),
    },
  },
  {
    path: '/pa/chat/:taskId',
    page: {
      ...bars,
      title: 'Personal Assistant',
      component: lazyPage(() => import('../assistant/pages'), 'ChatScreen'),
    },
  },
  {
    path: '/pa/tasks',
    page: {
      ...bars,
      title: 'Personal Assistant',
      routePath: '/pa/tasks',
      tabs: assistantTabs,
      component: lazyPage(() => import('../assistant/pages'), 'TasksScreen'),
    },
  },
  {
    path: '/pa/start',
    page: {
      ...bars,
      title: 'Personal Assistant',
      routePath: '/pa/start',
      tabs: assistantTabs,
      component: lazyPage(() => import('../assistant/pages'), 'ChatStartScreen'),
    },
  },
  {
    path: '/pa/history',
    page: {
      ...bars,
      title: 'Personal Assistant',
      routePath: '/pa/history',
      tabs: assistantTabs,
      component: lazyPage(() => import('../assistant/pages'), 'HistoryScreen'),
    },
  },
  {
    path: '/wallet/tickets',
    page: {
      ...bars,
      title: 'Wallet',
      routePath: '/wallet/tickets',
      selectedTab: 'Wallet',
      tabs: ticketListTabs,
      component: lazyPage(() => import('../payments/pages'), 'WalletTicketListScreen'),
    },
  },
  {
    path: '/wallet/card/list',
    page: {
      ...bars,
      title: 'Wallet',
      routePath: '/wallet/card/list',
      selectedTab: 'Wallet',
      tabs: cardPageTabs,
      component: lazyPage(() => import('../payments/pages'), 'WalletCardListScreen'),
    },
  },
  {
    path: '/wallet/card',
    page: {
      ...bars,
      title: 'Wallet',
      routePath: '/wallet/card',
      selectedTab: 'Wallet',
      tabs: cardPageTabs,
      component: lazyPage(() => import('../payments/pages'), 'WalletCardTypesScreen'),
    },
  },
];
