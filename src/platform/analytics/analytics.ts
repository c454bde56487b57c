export { createHttpAnalytics as createAnalytics } from './httpAnalytics';
