import { createContext, useContext } from 'react';

import type { Jude } from '@/assistant';
import type { AppConfig } from '@/config/config';
import type { Platform } from '@/platform/platform.types';

export interface Services {
  platform: Platform;
  config: AppConfig;
  /** the assistant client, for the chat's attachments */
  jude?: Jude;
}

export const ServicesContext = createContext<Services | null>(null);

/** Platform services and settings for screens (they do no I/O beyond handing links over). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesContext');
  return services;
}
