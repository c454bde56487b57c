// The profile area's pages, loaded together on demand: code they share stays in their chunk.
export { MembersScreen } from './screens/MembersScreen';
export { MenuScreen } from './screens/MenuScreen';
export { ProfileScreen } from './screens/ProfileScreen';
