import { Gif } from "@phosphor-icons/react/dist/csr/Gif";
import { useState } from "react";
import { type JamGif, jamGifLoadUrl } from "../../../base/index.js";
import { useL10n, useWebPicture } from "../../app-base/index.js";
import { useService } from "../../link/index.js";
import styles from "../gif.module.css";
import { brokenGifText, cardSavedGif, gifBox, gifCardFace, gifSite, waitingBox } from "../gif-model.js";
import { SpotGifStar } from "./gif-star.js";

/** GIFs of sites that are not known GIF hosts which the user chose to see, for every card while the app runs. */
const asked = new Set<string>();

/**
 * The GIF of a chat line: sized from its link's hints, asked about first when it comes from a
 * site that is not a known GIF host, told as failed when it does not load, with the star when
 * it can be kept. `available` is the width the line gives it.
 */
export function SpotGifCard({ gif, available = 240 }: { gif: JamGif; available?: number }) {
  const t = useL10n();
  const apiBase = useService("spotGifs")?.apiBase ?? "";
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [, setAskedCount] = useState(asked.size);
  // Kept per address: another link waits for its own first frame, and a failed one is tried afresh.
  const [arrivedUrl, setArrivedUrl] = useState<string | null>(null);
  const arrived = arrivedUrl === gif.url;
  const picture = useWebPicture(jamGifLoadUrl(gif.url, apiBase, Date.now()), Math.min(240, available));
  const face = gifCardFace(gif, asked, failedUrl === gif.url);
  if (face === "ask")
    return (
      <button
        type="button"
        className={styles.card}
        data-testid="gif-ask"
        onClick={() => {
          asked.add(gif.url);
          setAskedCount(asked.size);
        }}
      >
        <Gif className={styles.cardIcon} size={24} />
        <span className={styles.cardLines}>
          <span className={styles.cardStrong}>{t.spotGifFrom(gifSite(gif.url))}</span>
          <span className={styles.cardSmall}>{t.spotGifTapToSee}</span>
        </span>
      </button>
    );
  if (face === "broken")
    return (
      <div className={styles.card} data-testid="gif-broken">
        <span className={styles.cardLines}>
          <span className={styles.cardStrong}>{brokenGifText(t, gif.url)}</span>
          <span className={styles.cardSmall}>{gif.url}</span>
        </span>
      </div>
    );
  const box = gifBox(gif, available);
  const waiting = box.fitted && !arrived ? waitingBox(available) : null;
  const failed = () => {
    picture.failed();
    setFailedUrl(gif.url);
  };
  const view = (
    <div
      className={styles.gifBox}
      role="img"
      aria-label={t.spotGifLabel}
      data-testid="gif-view"
      style={
        box.fitted
          ? { maxWidth: box.width, maxHeight: box.height, ...(waiting ?? {}) }
          : { width: box.width, height: box.height }
      }
    >
      {waiting ? <Gif size={24} className={styles.cardIcon} /> : null}
      {picture.src ? (
        <img
          src={picture.src}
          alt=""
          style={
            box.fitted
              ? {
                  objectFit: "contain",
                  maxWidth: box.width,
                  maxHeight: box.height,
                  ...(waiting ? { display: "none" } : {}),
                }
              : { objectFit: "cover" }
          }
          onLoad={() => setArrivedUrl(gif.url)}
          onError={failed}
        />
      ) : null}
    </div>
  );
  const saved = cardSavedGif(gif);
  return saved ? (
    <div style={{ alignSelf: "flex-start", width: "fit-content" }}>
      <SpotGifStar gif={saved}>{view}</SpotGifStar>
    </div>
  ) : (
    view
  );
}
