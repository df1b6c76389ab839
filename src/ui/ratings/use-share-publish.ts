import { useEffect, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { friendsErrorText } from "../../core/friends/rules/index.js";
import { type AlbumShareData, shareAverage } from "../../core/ratings/rules/index.js";
import { useRequireAccount } from "../account/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";
import { publicProfileErrorText, publishPane } from "./share-publish-model.js";

const log = logger("Ratings");

/**
 * The rating picture on the public page: whether this album's is there already ("Update" rather
 * than "Publish"), and its publishing, which asks to sign in first and toasts how it went.
 */
export function useSharePublish(
  data: AlbumShareData,
  pages: number,
  /** The pictures' PNGs, painted when publishing; null while the cover's assets load. */
  encode: (() => Promise<string[]>) | null,
) {
  const t = useL10n();
  const link = useLink();
  const shell = useShell();
  const requireAccount = useRequireAccount();
  const signedIn = useService("account")?.signedIn === true;
  const serviceHost = useService("friends")?.serviceHost ?? "";
  const [publishing, setPublishing] = useState(false);
  const [published, setPublished] = useState(false);

  useEffect(() => {
    let live = true;
    if (signedIn)
      runLogged(
        log,
        "reading the published rating failed",
        link.call("ratings", "publishedRating", data.albumKey).then((answer) => {
          if (live && answer.ok) setPublished(answer.value);
        }),
      );
    return () => {
      live = false;
    };
  }, [link, data.albumKey, signedIn]);

  const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
  const profileError = (code: string) =>
    publicProfileErrorText(code, t, (c) => friendsErrorText(c, serviceHost, t));

  const publish = async () => {
    if (!encode) return;
    if (!signedIn) {
      // After signing in the user taps again.
      await requireAccount(t.ratingsSharePublicProfile, toast);
      return;
    }
    setPublishing(true);
    try {
      const encoded = await encode();
      // The album's own name goes to the page, never the one typed for this picture.
      const album = {
        title: data.title,
        albumKey: data.albumKey,
        artist: data.artist,
        averageSteps: shareAverage(data.tracks),
      };
      const answer = await link.call("ratings", "publishRating", album, encoded);
      if (!answer.ok) toast(profileError("encode"));
      else if (answer.value.error !== null) toast(profileError(answer.value.error));
      else {
        setPublished(true);
        toast(answer.value.shown ? t.ratingsSharePublished : t.ratingsSharePublishedHidden);
      }
    } catch {
      // A page that could not be painted or encoded is told as the encoding failure.
      toast(profileError("encode"));
    } finally {
      setPublishing(false);
    }
  };
  const pane = publishPane({ pages, published, ready: encode !== null, publishing }, t);

  return {
    pane,
    publishing,
    publish: () => {
      if (!publishing && pane.enabled) runLogged(log, "publishing the images failed", publish());
    },
  };
}
