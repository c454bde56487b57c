// The profile area's pages, loaded together on demand: code they share stays in their chunk.
export { MembersScreen } from './MembersScreen';
export { MenuScreen } from './MenuScreen';
export { ProfileScreen } from './ProfileScreen';
