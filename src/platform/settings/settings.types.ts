import type { DeviceSettings } from '@/config/settings.types';

/** Reads the deployment settings supplied with the build; undefined when none were. */
export type ReadSettings = () => DeviceSettings | undefined;
