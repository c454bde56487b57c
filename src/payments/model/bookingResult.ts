import { Routes } from '@/navigation';

/**
 * Where " Try Again " leads after a payment that did not go through. "Recoverable" keeps the
 * booking, so it is paid again from the summary, as long as the app still holds it (a restart
 * drops it). Every other outcome ("Failed", "Abandoned", a status that never settled, or none
 * held) starts afresh from the movie list: opening it cancels the unpaid booking, so a payment
 * that settles late can never be followed by a second one.
 */
export function tryAgainTarget(status: unknown, bookingHeld: boolean): string {
  return status === 'Recoverable' && bookingHeld
    ? Routes.NuMetroBookingSummary
    : Routes.NuMetroBookMovies;
}
