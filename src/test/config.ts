/* The one set of settings every test builds the app with, and the member it signs in. */
import { buildConfig, type AppConfig } from '../config/config';
import type { Settings } from '../config/settings.types';

/**
 * Every host and address here ends in .test, a domain reserved for testing, so a request that gets
 * past the scripted HTTP layer finds no real server.
 */
export const testSettings: Settings = {
  hosts: {
    api: 'https://api.backend.test',
    token: 'https://token.backend.test',
    fitKey: 'https://gyms.test',
    eCentricGateway: 'https://gateway.test',
    eCentricHpp: 'https://hpp.test',
    heyJude: 'https://assistant.test',
    webSite: 'https://www.programme.test',
  },
  telemetry: {
    analyticsUrl: 'https://telemetry.test/analytics',
    remoteConfigUrl: 'https://telemetry.test/config',
    crashUrl: 'https://telemetry.test/crash',
  },
  oauth: { client_id: 'test-client', client_secret: 'test-secret' },
  fitKey: { client_id: '1', client_secret: 'gym-secret', token: '0000000' },
  heyJude: { x_api_key: 'key', program: 'brenthal', environment: 'live', auth_key: 'auth' },
  eCentric: { merchantGuid: 'MERCHANT', merchantKey: 'KEY' },
  support: { phone: '0800 000 111', email: 'help@programme.test' },
};

/**
 * Built once at load and shared by every test that imports it. A test that needs other settings
 * passes its own config to the harness and leaves this one unchanged.
 */
export const testConfig: AppConfig = buildConfig(testSettings);

/** A valid identity number (its Luhn sum is 40). */
export const MEMBER_NUMBER = '8001015009087';

/**
 * `expires_in` counts seconds, while the clock counts milliseconds: `restoreSession` turns the
 * default 3600 into 3,600,000 ms after `issuedAt`.
 */
export const tokenBody = (access_token: string, expires_in = 3600) => ({
  access_token,
  token_type: 'Bearer',
  expires_in,
  scope: 'oob',
});
