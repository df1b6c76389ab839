import { useEffect, useState } from "react";
import { coverAddress, logger, runLogged, webPictureAddress } from "../../../base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import styles from "./period.module.css";

const log = logger("Profile");

/**
 * Where the page reads a profile's picture: a web address through the core's picture route (the
 * page loads nothing from the network itself), a local cover path through the cover cache at the
 * size shown. When the route refuses a web address, the account service's checked image call is
 * asked once (its own pictures may be plain http on this machine). Null: nothing to show.
 */
export function useProfilePicture(
  source: string | null | undefined,
  size: number,
): { src: string | null; failed: () => void } {
  const link = useLink();
  const token = link.mediaToken ?? "";
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const web = !!source && source.startsWith("http");
  const first = !source
    ? null
    : web
      ? webPictureAddress(source, token)
      : coverAddress(source, size, ratio, token);
  const [failedSrc, setFailedSrc] = useState<ReadonlySet<string>>(new Set());
  const [second, setSecond] = useState<{ for: string; data: string | null } | null>(null);
  const fellBack = web && first !== null && failedSrc.has(first);
  useEffect(() => {
    if (!fellBack || !source || second?.for === source) return;
    let live = true;
    runLogged(
      log,
      "picture failed",
      link.call("works", "image", source).then((r) => {
        if (live) setSecond({ for: source, data: r.ok ? r.value : null });
      }),
    );
    return () => {
      live = false;
    };
  }, [fellBack, source, second, link]);
  const candidate = fellBack ? (second?.for === source ? second.data : null) : first;
  const src = candidate && !failedSrc.has(candidate) ? candidate : null;
  return {
    src,
    failed: () => {
      if (src) setFailedSrc((s) => new Set(s).add(src));
    },
  };
}

/** A profile's picture at size × size, the placeholder standing in while it loads and when it fails. */
export function ProfileImage({
  source,
  icon,
  size,
  radius = 0,
  fill = false,
  placeholder = true,
}: {
  source: string | null | undefined;
  icon: GlyphData;
  size: number;
  radius?: number;
  /** Fills its box (a fixed-ratio frame) instead of a size × size square. */
  fill?: boolean;
  /** False leaves the frame empty while there is no picture. */
  placeholder?: boolean;
}) {
  const { src, failed } = useProfilePicture(source, size);
  const [loaded, setLoaded] = useState<string | null>(null);
  const box = fill ? { width: "100%", height: "100%" } : { width: size, height: size };
  const shown = src !== null && loaded === src;
  return (
    <span
      className={styles.image}
      style={{ ...box, borderRadius: radius, background: placeholder ? undefined : "transparent" }}
      data-image={shown ? "shown" : "placeholder"}
    >
      {shown || !placeholder ? null : (
        <span className={styles.placeholder}>
          <Glyph glyph={icon} size={0.32 * size} color="var(--dudar-on-primary-container)" />
        </span>
      )}
      {src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={failed}
          style={{ opacity: shown ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}
