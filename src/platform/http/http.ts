export { createFetchHttp as createHttp } from './fetchHttp';
