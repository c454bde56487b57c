export { createHttpRemoteConfig as createRemoteConfig } from './httpRemoteConfig';
