/* The movie booking's pages, in one module so the page table can load them together. */
export { NuMetroInfoScreen } from './screens/NuMetroInfoScreen';
export { NuMetroBookMoviesScreen } from './screens/NuMetroBookMoviesScreen';
export { NuMetroDateTimeScreen } from './screens/NuMetroDateTimeScreen';
export { NuMetroChooseSeatsScreen } from './screens/NuMetroChooseSeatsScreen';
export { NuMetroRefreshmentsScreen } from './screens/NuMetroRefreshmentsScreen';
