/* The movie booking's pages, in one module so the page table can load them together. */
export { NuMetroInfoScreen } from './NuMetroInfoScreen';
export { NuMetroBookMoviesScreen } from './NuMetroBookMoviesScreen';
export { NuMetroDateTimeScreen } from './NuMetroDateTimeScreen';
export { NuMetroChooseSeatsScreen } from './NuMetroChooseSeatsScreen';
export { NuMetroRefreshmentsScreen } from './NuMetroRefreshmentsScreen';
