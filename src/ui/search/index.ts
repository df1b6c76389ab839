// Search: the search destination with its tab, results, song pages and start page, and the top
// bar's search box with its live panel.
export { SearchBox, type SearchBoxProps } from "./search-box.js";
export { SearchScreen } from "./search-screen.js";
