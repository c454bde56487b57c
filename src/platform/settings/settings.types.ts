import type { Settings } from '../../config/settings.types';

/** Reads the deployment settings supplied with the build; undefined when none were. */
export type ReadSettings = () => Settings | undefined;
