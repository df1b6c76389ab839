// Search: the search destination with its tab, results, song pages and start page, and the top
// bar's search box with its live panel.
export { SearchBox, type SearchBoxProps } from "./search-box.js";
export { searchFeature } from "./search-feature.js";
export { SearchScreen } from "./search-screen.js";
export { useSearchNav, useSearchViewId } from "./use-search.js";
