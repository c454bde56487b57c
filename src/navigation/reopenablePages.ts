import { Routes } from './routes';

/**
 * Pages that make sense opened straight from an address (a link, a bookmark, a reload): they
 * show what the member's stored and refreshed data hold. The booking and payment steps need a
 * booking under way, the error page an error, and the sign-in page is where start-up decides;
 * an address of any other page opens the benefits page.
 */
export const REOPENABLE_PAGES: readonly string[] = [
  Routes.Benefits,
  Routes.Menu,
  Routes.Profile,
  Routes.KorvaniProfileMembers,
  Routes.Bidvest,
  Routes.NuMetroInfo,
  Routes.WalletTicketList,
  Routes.WalletCardTypes,
  Routes.WalletCardList,
  Routes.PersonalAssistantChatStart,
  Routes.PersonalAssistantTasks,
  Routes.PersonalAssistantHistory,
  Routes.PersonalAssistantChatItem,
  // reached only by a link: no page of the catalogue leads to them
  Routes.IndependentGymsInfo,
  Routes.IndependentGymsLocate,
  Routes.IndependentGymsQrScanner,
];

/** Whether a concrete path is one of those pages (":name" stands for one non-empty segment). */
export function isReopenable(path: string): boolean {
  const segments = path.split('/');
  return REOPENABLE_PAGES.some((route) => {
    const parts = route.split('/');
    return (
      parts.length === segments.length &&
      parts.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
    );
  });
}
