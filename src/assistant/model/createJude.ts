import { Jude } from '../client/Jude';
import { loadSocketIoConnector } from '../client/loadChannel';
import type { AppConfig } from '@/config/config';
import type { Platform } from '@/platform/platform.types';

/** The app's one assistant client, on the platform's HTTP and device facts. */
export function createJude(platform: Platform, config: AppConfig): Jude {
  const { environment, program, x_api_key } = config.heyJudeCredentials;
  // one host setting serves whichever environment is configured
  const root = `${config.heyJudeHost.replace(/\/+$/, '')}/`;
  return new Jude(environment, program, x_api_key, {
    http: platform.http,
    hosts: { staging: root, training: root, live: root },
    device: platform.device,
    loadConnector: loadSocketIoConnector,
  });
}
