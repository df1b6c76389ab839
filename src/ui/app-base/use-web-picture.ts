import { useEffect, useState } from "react";
import { coverAddress, logger, runLogged, webPictureAddress } from "../../base/index.js";
import { useLink } from "../link/index.js";

const log = logger("WebPicture");

/**
 * Where the page reads a picture of another user's (an avatar, a cover, a banner): a web address through the core's picture route (the
 * page loads nothing from the network itself), a local cover path through the cover cache at the
 * size shown. When the route refuses a web address, the account service's checked image call is
 * asked once (its own pictures may be plain http on this machine). Null: nothing to show.
 */
export function useWebPicture(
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
