/**
 * Deployment settings: every host, client credential, partner key and support contact.
 * Locally the sandbox writes them on first start; a deployment supplies its own file
 * or environment overrides (see app.config.ts). Never committed.
 */
export interface Settings {
  hosts: {
    /** backend API host: "/korvani/..." paths and token revocation */
    api: string;
    /** backend token host: the OAuth token path */
    token: string;
    /** gym partner host */
    fitKey: string;
    /** payment gateway host */
    eCentricGateway: string;
    /** hosted payment page host */
    eCentricHpp: string;
    /** assistant service host (REST under api/v1/ and the live channel) */
    heyJude: string;
    /** the programme's public web site */
    webSite: string;
    /** map tile address for the browser's map, with {z}, {x} and {y}; no tiles when absent */
    mapTiles?: string;
  };
  telemetry: {
    analyticsUrl: string;
    remoteConfigUrl: string;
    crashUrl: string;
  };
  oauth: { client_id: string; client_secret: string };
  /** gym partner credentials; the fixed `token` is used by no request and stays out of the build */
  fitKey: { client_id: string; client_secret: string; token: string };
  heyJude: { x_api_key: string; program: string; environment: string; auth_key: string };
  eCentric: { merchantGuid: string; merchantKey: string };
  support: { phone: string; email: string };
}

/** What the build puts into the app (readable by anyone who has it). */
export type DeviceSettings = Omit<Settings, 'fitKey'> & {
  fitKey: Pick<Settings['fitKey'], 'client_id' | 'client_secret'>;
};
