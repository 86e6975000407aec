// What the search loads on first use, in one chunk: the matcher, and the results view drawn
// only once its matches exist.
export { searchScreens } from './searchScreens';
export { SearchResultsView } from './SearchResultsView';
