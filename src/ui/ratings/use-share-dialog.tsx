import { type RefObject, useEffect, useMemo, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { friendsErrorText } from "../../core/friends/rules/index.js";
import {
  type AlbumShareData,
  defaultShareOptions,
  type ShareOptions,
  shareAverage,
  sharePages,
} from "../../core/ratings/rules/index.js";
import { isSpanish } from "../../l10n/index.js";
import { useRequireAccount } from "../account/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { disposeShareAssets, encodeSharePages, loadShareAssets } from "./parts/share-assets.js";
import { paintSharePage, type ShareAssets } from "./parts/share-painter.js";
import type { ShareWords } from "./share-element-model.js";
import { publicProfileErrorText, publishPane } from "./share-publish-model.js";

const log = logger("Ratings");
// A run of quick changes (typing a name) paints the preview once.
const renderDelayMs = 160;

/**
 * The rating picture's flow: the kept choices read and stored, the cover's assets, the page shown,
 * the preview painted into `preview`, and the save into a picked folder.
 */
export function useShareDialog(data: AlbumShareData, preview: RefObject<HTMLCanvasElement | null>) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const sheets = useDudarSheets();
  const requireAccount = useRequireAccount();
  const signedIn = useService("account")?.signedIn === true;
  const serviceHost = useService("friends")?.serviceHost ?? "";
  const token = link.mediaToken ?? "";
  const [options, setOptions] = useState<ShareOptions>(defaultShareOptions);
  const [optionsRead, setOptionsRead] = useState(false);
  const [index, setIndex] = useState(0);
  const [assets, setAssets] = useState<ShareAssets | null>(null);
  // What the preview shows now, so it reads ready only once it shows the current choices.
  const [painted, setPainted] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The line of the last save, until the choices change.
  const [saved, setSaved] = useState<string | null>(null);
  const [publishing, setPublishing] = useState(false);
  // Whether the public page holds this album's picture already: "Update" rather than "Publish".
  const [published, setPublished] = useState(false);
  const pages = useMemo(() => sharePages(data.tracks, options), [data.tracks, options]);
  const shown = Math.min(index, pages.length - 1);
  const shownKey = JSON.stringify([options, shown]);
  const words: ShareWords = useMemo(
    () => ({
      header: t.ratingsShareHeader,
      albumBy: t.ratingsShareAlbumBy,
      caption: t.ratingsShareCaption,
      footer: t.ratingsShareFooter,
    }),
    [t],
  );

  useEffect(() => {
    let live = true;
    runLogged(
      log,
      "reading the share options failed",
      core("reading the share options", link.call("ratings", "shareOptions")).then((answer) => {
        if (!live) return;
        if (answer.ok) setOptions({ ...answer.value, customTitle: "" });
        setOptionsRead(true);
      }),
    );
    return () => {
      live = false;
    };
  }, [core, link]);

  useEffect(() => {
    let live = true;
    let loaded: ShareAssets | null = null;
    runLogged(
      log,
      "loading the picture's cover failed",
      loadShareAssets(data.coverPath, token, async (pixels) => {
        // Without the core's seed the picture takes the app's own colour, with no word to the user.
        const answer = await link.call("ratings", "shareSeed", pixels);
        return answer.ok ? answer.value : null;
      }).then((a) => {
        loaded = a;
        if (live) setAssets(a);
        else disposeShareAssets(a);
      }),
    );
    return () => {
      live = false;
      if (loaded) disposeShareAssets(loaded);
    };
  }, [data.coverPath, token, link]);

  useEffect(() => {
    if (!assets || !optionsRead || painted === shownKey) return;
    const paint = () => {
      if (!preview.current) return;
      const page = { data, options, rows: pages[shown] ?? [], page: shown, pages: pages.length };
      paintSharePage(preview.current, page, assets, words);
      setPainted(shownKey);
    };
    if (painted === null) {
      paint();
      return;
    }
    const timer = setTimeout(paint, renderDelayMs);
    return () => clearTimeout(timer);
  }, [assets, optionsRead, painted, shownKey, data, options, pages, shown, words, preview]);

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

  // The album name is typed for one picture and never kept.
  const update = (patch: Partial<ShareOptions>, remember = !("customTitle" in patch)) => {
    const next = { ...options, ...patch };
    setOptions(next);
    setSaved(null);
    if (remember) {
      const { customTitle: _, ...stored } = next;
      runLogged(
        log,
        "keeping the share options failed",
        core("keeping the share options", link.call("ratings", "storeShareOptions", stored)),
      );
    }
  };

  const save = async () => {
    if (!assets) return;
    const folder = await sheets.showDudarCard<string>((close) => (
      <FolderPicker
        texts={{ ...t, pickerChoose: t.ratingsShareSaveHere }}
        title={t.ratingsShareFolderTitle}
        close={close}
      />
    ));
    if (!folder) return;
    setSaving(true);
    try {
      const encoded = await encodeSharePages(pages.length, (canvas, i) =>
        paintSharePage(
          canvas,
          { data, options, rows: pages[i] ?? [], page: i, pages: pages.length },
          assets,
          words,
        ),
      );
      const answer = await link.call(
        "ratings",
        "saveSharePages",
        folder,
        data,
        options,
        encoded,
        isSpanish(t),
      );
      // The file system's own reason is shown, which the general failure text would hide.
      const text = answer.ok
        ? t.ratingsShareSaved(encoded.length, folder)
        : t.ratingsShareSaveFailed(answer.message || answer.code);
      if (answer.ok) setSaved(text);
      shell.showToast(text, { durationMs: 3000 });
    } finally {
      setSaving(false);
    }
  };

  const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
  const profileError = (code: string) =>
    publicProfileErrorText(code, t, (c) => friendsErrorText(c, serviceHost, t));

  const publish = async () => {
    if (!assets) return;
    if (!signedIn) {
      // After signing in the user taps again.
      await requireAccount(t.ratingsSharePublicProfile, toast);
      return;
    }
    setPublishing(true);
    try {
      const encoded = await encodeSharePages(pages.length, (canvas, i) =>
        paintSharePage(
          canvas,
          { data, options, rows: pages[i] ?? [], page: i, pages: pages.length },
          assets,
          words,
        ),
      );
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
      toast(profileError("encode"));
    } finally {
      setPublishing(false);
    }
  };
  const pane = publishPane({ pages: pages.length, published, ready: assets !== null, publishing }, t);

  return {
    options,
    pane,
    publishing,
    publish: () => {
      if (!publishing && pane.enabled) runLogged(log, "publishing the images failed", publish());
    },
    pages,
    shown,
    ready: painted === shownKey,
    saved,
    saving,
    showPage: setIndex,
    update,
    reset: () => update(defaultShareOptions, true),
    save: () => {
      if (!saving && assets) runLogged(log, "saving the images failed", save());
    },
  };
}

export type ShareDialogFlow = ReturnType<typeof useShareDialog>;
