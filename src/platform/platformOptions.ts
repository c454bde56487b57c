/** The telemetry endpoints from the settings. */
export interface PlatformOptions {
  analyticsUrl: string;
  remoteConfigUrl: string;
  crashUrl: string;
}
