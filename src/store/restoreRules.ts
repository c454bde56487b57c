import type { AuthState } from '@/auth/model/authReducer';
import { isCartId } from '@/booking/cart/model/cartId';
import type { ShoppingCartState } from '@/booking/cart/model/shoppingCartReducer';
import type { PermissionsState } from '@/location/model/permissionsReducer';
import type { MemberState } from '@/member/model/memberReducer';

/** Whether a stored value has the shape a field needs. */
type Check = (value: unknown) => boolean;

/**
 * How a stored slice comes back: every field with the check its stored value must pass, and the
 * flags of requests that were under way when it was written (none survives a restart).
 */
export interface RestoreRule<S> {
  fields: { [K in keyof S]-?: Check };
  inFlight: readonly (keyof S)[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const bool: Check = (value) => typeof value === 'boolean';
const text: Check = (value) => typeof value === 'string';
const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const record: Check = isRecord;
const either =
  (...checks: Check[]): Check =>
  (value) =>
    checks.some((check) => check(value));
const is =
  (expected: unknown): Check =>
  (value) =>
    value === expected;
const nullable = (check: Check): Check => either(is(null), check);
/** Optional fields may also be missing from the stored record. */
const optional = (check: Check): Check => either(is(undefined), check);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const recordOf =
  (check: Check): Check =>
  (value) =>
    isRecord(value) && Object.values(value).every(check);
const shaped =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([name, check]) => check(value[name]));

const timeStamp = either(finite, is(''));

const authRule: RestoreRule<AuthState> = {
  fields: {
    korvaniOrIdNumber: text,
    authenticatingUser: bool,
    authenticatingUserFailed: bool,
    authenticationErrorMessage: text,
    checkingToken: bool,
    hasEverything: bool,
    tokenRenewalDetails: shaped({ issuedAt: timeStamp, expiresAt: timeStamp }),
    token: shaped({ access_token: text, token_type: text, expires_in: optional(finite) }),
  },
  inFlight: ['authenticatingUser', 'checkingToken'],
};

const memberRule: RestoreRule<MemberState> = {
  fields: {
    memberProfile: nullable(record),
    tierStatus: nullable(record),
    dependants: nullable(listOf(record)),
    membership: nullable(record),
    contactDetails: nullable(record),
    fetchingMember: bool,
    fetchingMemberFailed: bool,
    fetchingMemberErrorMessage: text,
    navigateToBenefitsOnFetchAllSuccess: bool,
    fetchingMemberProfile: bool,
    fetchingTierStatus: bool,
    fetchingDependants: bool,
    fetchingMembership: bool,
    fetchingContactDetails: bool,
    fetchingAllMemberDetails: bool,
    hasEverything: bool,
  },
  inFlight: [
    'fetchingMember',
    'fetchingMemberProfile',
    'fetchingTierStatus',
    'fetchingDependants',
    'fetchingMembership',
    'fetchingContactDetails',
    'fetchingAllMemberDetails',
  ],
};

const permissionsRule: RestoreRule<PermissionsState> = {
  fields: { requestingLocationPermission: bool, location: nullable(text) },
  inFlight: ['requestingLocationPermission'],
};

const heldCard = shaped({
  CardholderName: optional(text),
  MaskedCardNumber: optional(text),
  ExpiryMonth: optional(either(text, finite)),
  ExpiryYear: optional(either(text, finite)),
  expired: optional(is(true)),
});

const shoppingCartRule: RestoreRule<ShoppingCartState> = {
  fields: {
    currentCartID: nullable(isCartId),
    creatingNewCart: bool,
    addingOrderToCart: bool,
    order: optional(record),
    carts: optional(recordOf(record)),
    // the mark of a payment under way: resumed after a restart, so it is kept when well formed
    pollingTheCurrentCart: either(is(false), is(null), isCartId),
    fetchingCartID: optional(nullable(isCartId)),
    cartPollingMessage: optional(nullable(text)),
    fetchingTickets: bool,
    fetchingAllPaidCarts: bool,
    paidCarts: nullable(listOf(record)),
    eventBookingsIDs: optional(listOf(either(finite, text))),
    fetchingEventBookings: bool,
    eventBookings: listOf(record),
    ticketsUpdatedAt: optional(nullable(finite)),
    heldCards: optional(nullable(listOf(heldCard))),
    heldCardsUpdatedAt: optional(nullable(finite)),
  },
  inFlight: [
    'creatingNewCart',
    'addingOrderToCart',
    'fetchingCartID',
    'fetchingTickets',
    'fetchingAllPaidCarts',
    'fetchingEventBookings',
  ],
};

/** The slices restored field by field, each with its rule. */
export const restoreRules = {
  auth: authRule,
  member: memberRule,
  permissions: permissionsRule,
  shoppingCart: shoppingCartRule,
};

/**
 * For a stored slice without a rule of its own: a field the initial slice has must keep the
 * kind of its initial value (flag, text, number, list, record); fields it lacks are taken over.
 */
export function restoreSliceByKind<S extends object>(initial: S, current: S, stored: unknown): S {
  if (!isRecord(stored)) return current;
  const kind = (value: unknown) =>
    value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  let next: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(stored)) {
    const model = (initial as Record<string, unknown>)[name];
    const fits = !Object.hasOwn(initial, name) || model === null || kind(model) === kind(value);
    if (!fits || value === (current as Record<string, unknown>)[name]) continue;
    next = next ?? { ...(current as Record<string, unknown>) };
    next[name] = value;
  }
  return (next as S | undefined) ?? current;
}

/**
 * The current slice overlaid with the stored fields that pass their check; a stored field of the
 * wrong shape, or one the slice does not have, keeps the current value. Flags of requests under
 * way come back as the current value too (false after a start). Returns `current` itself when
 * nothing is taken over.
 */
export function restoreSlice<S extends object>(
  rule: RestoreRule<S>,
  current: S,
  stored: unknown,
): S {
  if (!isRecord(stored)) return current;
  let next: S | undefined;
  for (const [name, check] of Object.entries(rule.fields) as [keyof S & string, Check][]) {
    if (!Object.hasOwn(stored, name) || rule.inFlight.includes(name)) continue;
    const value = stored[name];
    if (value === current[name] || !check(value)) continue;
    next = next ?? { ...current };
    next[name] = value as S[keyof S & string];
  }
  return next ?? current;
}
