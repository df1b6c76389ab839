import { type RefObject, useEffect, useMemo, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import {
  type AlbumShareData,
  defaultShareOptions,
  type ShareOptions,
  sharePages,
} from "../../core/ratings/rules/index.js";
import { isSpanish } from "../../l10n/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { encodeSharePages } from "./parts/share-assets.js";
import { paintSharePage } from "./parts/share-painter.js";
import { shareWords } from "./share-element-model.js";
import { useShareAssets } from "./use-share-assets.js";
import { useSharePublish } from "./use-share-publish.js";

const log = logger("Ratings");
// A run of quick changes (typing a name) paints the preview once.
const renderDelayMs = 160;

/**
 * The rating picture's flow: the kept choices read and stored, the cover's assets, the page shown,
 * the preview painted into `preview`, the save into a picked folder and the public page.
 */
export function useShareDialog(data: AlbumShareData, preview: RefObject<HTMLCanvasElement | null>) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const sheets = useDudarSheets();
  const [options, setOptions] = useState<ShareOptions>(defaultShareOptions);
  const [optionsRead, setOptionsRead] = useState(false);
  const [index, setIndex] = useState(0);
  const assets = useShareAssets(data.coverPath);
  // What the preview shows now, so it reads ready only once it shows the current choices.
  const [painted, setPainted] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The line of the last save, until the choices change.
  const [saved, setSaved] = useState<string | null>(null);
  const pages = useMemo(() => sharePages(data.tracks, options), [data.tracks, options]);
  const shown = Math.min(index, pages.length - 1);
  const shownKey = JSON.stringify([options, shown]);
  const words = useMemo(() => shareWords(t), [t]);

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

  // Every page painted with the current choices, as PNGs.
  const encode = assets
    ? () =>
        encodeSharePages(pages.length, (canvas, i) =>
          paintSharePage(
            canvas,
            { data, options, rows: pages[i] ?? [], page: i, pages: pages.length },
            assets,
            words,
          ),
        )
    : null;
  const publishing = useSharePublish(data, pages.length, encode);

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
    if (!encode) return;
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
      const encoded = await encode();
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

  return {
    options,
    pane: publishing.pane,
    publishing: publishing.publishing,
    publish: publishing.publish,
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
