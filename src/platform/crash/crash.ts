export { createHttpCrashRecords as createCrashRecords } from './httpCrashRecords';
