import { SearchField } from "./parts/search-field.js";
import { SearchPanel } from "./parts/search-panel.js";
import styles from "./search-box.module.css";
import { type SearchBoxOptions, useSearchBox } from "./use-search-box.js";

export type SearchBoxProps = SearchBoxOptions;

/**
 * The search field. In the top bar it shows, while focused, the recent searches or the live
 * results of the typed text 180 ms after the last key, moved through with the arrow keys.
 */
export function SearchBox(props: SearchBoxProps) {
  const box = useSearchBox(props);
  return (
    <div ref={box.wrap} className={styles.wrap} data-testid={props.panel ? "search-box" : "search-tab-field"}>
      <SearchField {...box.field} />
      {box.panel ? <SearchPanel {...box.panel} /> : null}
    </div>
  );
}
