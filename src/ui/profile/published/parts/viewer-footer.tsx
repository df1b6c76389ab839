import { useL10n } from "../../../app-base/index.js";
import styles from "../published.module.css";
import { Thumb } from "./viewer-parts.js";

/** Under the pages: "page n of m" and a thumbnail of each page, or a spacer for a single page. */
export function ViewerFooter({
  images,
  page,
  go,
}: {
  images: readonly string[];
  page: number;
  go: (to: number) => void;
}) {
  const t = useL10n();
  if (images.length < 2) return <div style={{ height: 18 }} />;
  return (
    <div className={styles.viewerFooter}>
      <div className={styles.pageOf}>{t.profilePageOf(page + 1, images.length)}</div>
      <div className={styles.thumbs}>
        {images.map((src, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: pages stand in their order
            key={i}
            type="button"
            className={styles.thumb}
            data-current={i === page || undefined}
            aria-label={t.profileGoToPage(i + 1)}
            aria-current={i === page || undefined}
            onClick={() => go(i)}
          >
            <Thumb source={src} />
          </button>
        ))}
      </div>
    </div>
  );
}
