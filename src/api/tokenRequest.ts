import type { ApiRequest } from './api.types';
import type { AppConfig } from '@/config/config';

/** Body of a successful token request; the auth slice keeps all of it. */
export interface TokenResponse {
  access_token: string;
  token_type: string;
  /** seconds */
  expires_in: number;
  [field: string]: unknown;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The OAuth password grant: the grant fields in their order, then the member's number as
 * both user name and password. Sent without authorisation.
 */
export function tokenRequest(config: AppConfig, memberNumber: string): ApiRequest {
  return {
    url: config.accessTokenUri,
    method: 'POST',
    timeout: 30000,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: {
      grant_type: config.oauth.grant_type,
      client_id: config.oauth.client_id,
      client_secret: config.oauth.client_secret,
      scopes: config.oauth.scopes,
      username: memberNumber,
      password: memberNumber,
    },
  };
}

/** A token body the app can use: a token, its scheme and a lifetime in seconds. */
export function isTokenResponse(body: unknown): body is TokenResponse {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const { access_token, token_type, expires_in } = body as Record<string, unknown>;
  return (
    typeof access_token === 'string' &&
    access_token !== '' &&
    typeof token_type === 'string' &&
    typeof expires_in === 'number' &&
    Number.isFinite(expires_in)
  );
}
