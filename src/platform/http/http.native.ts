/*
 * Gives devices the fetch client; passing undefined keeps the default fetch.
 */
import { createFetchHttp, nativeForm } from './fetchHttp';

export const createHttp = () => createFetchHttp(undefined, nativeForm);
