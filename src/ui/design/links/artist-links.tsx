import type { CSSProperties } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import { pressKeys } from "../controls/press.js";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { useValue } from "../use-value.js";
import { artistNames } from "./artist-names.js";
import styles from "./links.module.css";

export interface ArtistLinksProps {
  artists: readonly string[];
  /** The line limit; the rest ends in an ellipsis. */
  maxLines?: number;
  prefix?: string;
  /** Plain text after the names (" · " and the album, say). */
  suffix?: string;
  /** Where a name leads; the app's artist page when absent. */
  onTap?: (name: string) => void;
  className?: string;
  style?: CSSProperties;
}

/** A song's artists as one line of text in which every name leads to that artist's page. */
export function ArtistLinks({
  artists,
  maxLines = 1,
  prefix,
  suffix,
  onTap,
  className,
  style,
}: ArtistLinksProps) {
  const hook = useValue(useDesignServices().artistOpenHook);
  const target = onTap ?? hook;
  const names = artistNames(artists);
  const t = useDudarTexts();
  return (
    <span
      className={[styles.links, className].filter(Boolean).join(" ")}
      style={{ ...style, WebkitLineClamp: maxLines }}
      data-lines={maxLines}
    >
      {prefix}
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one name may stand twice in a line
        <span key={i}>
          {i > 0 ? ", " : null}
          {target ? (
            // biome-ignore lint/a11y/useSemanticElements: a button is one box that wraps inside itself, which the line clamp cannot cut
            <span
              role="button"
              tabIndex={0}
              className={styles.name}
              onClick={() => target(name)}
              onKeyDown={pressKeys(() => target(name))}
            >
              {shownName(name, t)}
            </span>
          ) : (
            shownName(name, t)
          )}
        </span>
      ))}
      {suffix}
    </span>
  );
}
