/*
 * Removes the tests' temporary directories once a test file has finished.
 */
import { removeTempDirs } from './testSupport';

afterAll(removeTempDirs);
