/*
 * Turns the nested deployment settings into one flat record of addresses, credentials and contact
 * details. Hosts lose their trailing slashes first and fixed paths are then joined on, so each
 * joint has a single slash. Map tile and telemetry addresses pass through unchanged. Nothing is
 * validated here; a missing group of settings fails with a TypeError when it is read.
 */
import type { DeviceSettings, Settings } from './settings.types';

/**
 * The fixed part of a password grant. The member's own name and password have no field here, so
 * the caller has to add them.
 */
export interface OAuthGrant {
  grant_type: 'password';
  client_id: string;
  client_secret: string;
  scopes: 'oob';
}

/** The configuration record: endpoints by setting name and partner credentials. */
export interface AppConfig {
  /**
   * The bare API host without a trailing slash, so anything appended must begin with one.
   */
  url: string;
  authUrl: string;
  /**
   * Built on the token host, while revocation below is built on the API host. A deployment may
   * give the two different addresses, so they can't be derived from each other.
   */
  accessTokenUri: string;
  revokeAccessTokenUri: string;
  trackUsageUri: string;
  memberProfileUri: string;
  memberTierStatusUri: string;
  memberDependantsUri: string;
  memberMembershipUri: string;
  memberContactDetailsUri: string;
  eligibilityUri: string;
  activationsUri: string;
  activationUri: string;
  partnerSitesUri: string;
  eventListUri: string;
  venuesUri: string;
  sessionsUri: string;
  seatPlanUri: string;
  bookingUri: string;
  bookingsUri: string;
  shoppingCartCartUri: string;
  shoppingCartOrdersUri: string;
  shoppingCartStatusUri: string;
  shoppingCartWalletUri: string;
  eCentricFetchCardsUri: string;
  eCentricDeleteCardUri: string;
  eCentricAuthorizePaymentUri: string;
  fitKeyCheckInUri: string;
  fitKeyAccessTokenUri: string;
  /**
   * A base address on the gateway host; the hosted payment page below sits on a host of its own.
   */
  eCentricPaymentUrl: string;
  eCentricHostedPaymentPageUrl: string;

  oauth: OAuthGrant;
  /**
   * Carries the client ID but no secret, unlike the password grant and the revocation body.
   */
  oauthRefresh: { grant_type: 'refresh_token'; client_id: string };
  oauthRevoke: { client_id: string; client_secret: string; token_type_hint: 'access_token' };
  /**
   * The same pair that the oauth records hold, repeated at the top level; all of them are filled
   * from settings.oauth.
   */
  client_id: string;
  client_secret: string;
  fitKeyOAuth: { client_id: string; client_secret: string; grant_type: 'client_credentials' };
  /** only where the settings carry the fixed token, which the app build leaves out */
  fitKeyHeaders?: { 'Content-Type': 'application/json'; Authorization: string };
  /**
   * The literal type pins the value: changing it means editing both this line and buildConfig, or
   * the compiler complains.
   */
  fitKeyPartnerID: 2;
  heyJudeCredentials: { x_api_key: string; program: string; environment: string; auth_key: string };
  /**
   * Taken from the hosts group and kept apart from the credentials above, which are a copy of the
   * heyJude group.
   */
  heyJudeHost: string;
  eCentricMerchantGuid: string;
  eCentricMerchantKey: string;

  /**
   * The trimmed site host. The join, terms and benefit links below are built from it and do end in
   * a slash.
   */
  webSiteHost: string;
  /** browser map tiles, with {z}, {x} and {y}; empty for none */
  mapTileUrl: string;
  joinUrl: string;
  termsUrl: string;
  nuMetroBenefitUrl: string;
  supportPhoneNumber: string;
  supportEmail: string;

  /**
   * The three telemetry addresses are copied as they stand, so a trailing slash in the settings
   * stays.
   */
  analyticsUrl: string;
  remoteConfigUrl: string;
  crashUrl: string;
}

const trim = (host: string) => host.replace(/\/+$/, '');

/**
 * Takes both shapes of settings. The presence of a `token` key, not its value, decides whether
 * fitKeyHeaders is made; with DeviceSettings the property is absent altogether, so callers must
 * allow for undefined.
 */
export function buildConfig(settings: DeviceSettings | Settings): AppConfig {
  const api = trim(settings.hosts.api);
  const token = trim(settings.hosts.token);
  const fitKey = trim(settings.hosts.fitKey);
  const gateway = trim(settings.hosts.eCentricGateway);
  const hpp = trim(settings.hosts.eCentricHpp);
  const site = trim(settings.hosts.webSite);
  // One pair feeds the password grant, the refresh (ID only), the revocation and the two top-level
  // fields, so they can't drift apart.
  const { client_id, client_secret } = settings.oauth;
  return {
    url: api,
    authUrl: token,
    accessTokenUri: `${token}/auth/oauth/v2/token`,
    revokeAccessTokenUri: `${api}/auth/oauth/v2/token/revoke`,
    trackUsageUri: `${api}/korvani/benefits/v1/track_usage`,
    memberProfileUri: `${api}/korvani/korvani_members/v1/member_profile`,
    memberTierStatusUri: `${api}/korvani/korvani_members/v1/tier_status`,
    memberDependantsUri: `${api}/korvani/korvani_members/v1/dependants`,
    memberMembershipUri: `${api}/korvani/korvani_members/v1/membership`,
    memberContactDetailsUri: `${api}/korvani/korvani_members/v1/contact_details`,
    eligibilityUri: `${api}/korvani/benefits/v1/eligibility`,
    activationsUri: `${api}/korvani/benefits/v1/activations`,
    activationUri: `${api}/korvani/benefits/v1/activation`,
    partnerSitesUri: `${api}/korvani/partners/v1/partner_sites`,
    eventListUri: `${api}/korvani/events/v1/event_list`,
    venuesUri: `${api}/korvani/events/v1/venues`,
    sessionsUri: `${api}/korvani/events/v1/sessions`,
    seatPlanUri: `${api}/korvani/events/v1/seat_plan`,
    bookingUri: `${api}/korvani/events/v1/booking`,
    bookingsUri: `${api}/korvani/events/v1/bookings`,
    shoppingCartCartUri: `${api}/korvani/shopping_carts/v1/cart`,
    shoppingCartOrdersUri: `${api}/korvani/shopping_carts/v1/orders`,
    shoppingCartStatusUri: `${api}/korvani/shopping_carts/v1/status`,
    shoppingCartWalletUri: `${api}/korvani/shopping_carts/v1/wallet`,
    eCentricFetchCardsUri: `${api}/korvani/payments/v1/credit_cards`,
    eCentricDeleteCardUri: `${api}/korvani/payments/v1/delete_credit_card`,
    eCentricAuthorizePaymentUri: `${api}/korvani/payments/v1/authorise_payment`,
    fitKeyCheckInUri: `${fitKey}/check-ins`,
    fitKeyAccessTokenUri: `${fitKey}/oauth/token`,
    eCentricPaymentUrl: `${gateway}/paymentgateway/v1`,
    eCentricHostedPaymentPageUrl: `${hpp}/hpp`,

    oauth: { grant_type: 'password', client_id, client_secret, scopes: 'oob' },
    oauthRefresh: { grant_type: 'refresh_token', client_id },
    oauthRevoke: { client_id, client_secret, token_type_hint: 'access_token' },
    client_id,
    client_secret,
    fitKeyOAuth: {
      client_id: settings.fitKey.client_id,
      client_secret: settings.fitKey.client_secret,
      grant_type: 'client_credentials',
    },
    ...('token' in settings.fitKey
      ? {
          fitKeyHeaders: {
            'Content-Type': 'application/json' as const,
            Authorization: `Bearer ${settings.fitKey.token}`,
          },
        }
      : {}),
    fitKeyPartnerID: 2,
    heyJudeCredentials: { ...settings.heyJude },
    heyJudeHost: trim(settings.hosts.heyJude),
    eCentricMerchantGuid: settings.eCentric.merchantGuid,
    eCentricMerchantKey: settings.eCentric.merchantKey,

    webSiteHost: site,
    mapTileUrl: settings.hosts.mapTiles ?? '',
    joinUrl: `${site}/join/`,
    termsUrl: `${site}/terms-and-conditions/`,
    nuMetroBenefitUrl: `${site}/benefit/nu-metro-movies/`,
    supportPhoneNumber: settings.support.phone,
    supportEmail: settings.support.email,

    analyticsUrl: settings.telemetry.analyticsUrl,
    remoteConfigUrl: settings.telemetry.remoteConfigUrl,
    crashUrl: settings.telemetry.crashUrl,
  };
}
