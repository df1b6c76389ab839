import { useEffect, useMemo, useRef, useState } from "react";
import { coverAddress, logger, runLogged } from "../../../base/index.js";
import {
  type AlbumShareData,
  defaultShareOptions,
  type ShareOrientation,
  sharePages,
} from "../../../core/ratings/rules/index.js";
import { isSpanish } from "../../../l10n/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import {
  DudarButtonGroup,
  DudarModal,
  DudarModalButton,
  dudarColorScheme,
  useDudarSheets,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import type { ShareWords } from "../share-layout-model.js";
import styles from "./ratings-dialogs.module.css";
import { paintSharePage, type ShareAssets } from "./share-painter.js";

const log = logger("Ratings");
const logoUrl = new URL("../../assets/brand/logo.png", import.meta.url).href;
const defaultSeed = 0xff5b6bf0;

async function bitmapOf(url: string): Promise<ImageBitmap | null> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) return null;
    return await createImageBitmap(await answer.blob());
  } catch {
    return null;
  }
}

/** Cover, logo and colours of one album's pictures; a missing cover or logo is left out. */
async function loadAssets(coverPath: string | null, token: string): Promise<ShareAssets> {
  const [cover, logo] = await Promise.all([
    coverPath ? bitmapOf(coverAddress(coverPath, 1080, 1, token)) : Promise.resolve(null),
    bitmapOf(logoUrl),
    ...[600, 700, 800, 900].map((w) => document.fonts.load(`${w} 40px GoogleSansRounded`).catch(() => [])),
  ]);
  return {
    cover: cover as ImageBitmap | null,
    logo: logo as ImageBitmap | null,
    scheme: dudarColorScheme(defaultSeed, "dark"),
  };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("the page could not be encoded"))), "image/png"),
  );
}

/** The album's rating picture, page by page, in either format; "Save images" writes every page. */
export function ShareDialog(p: { data: AlbumShareData; close(): void }) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const sheets = useDudarSheets();
  const token = link.mediaToken ?? "";
  const preview = useRef<HTMLCanvasElement>(null);
  const [orientation, setOrientation] = useState<ShareOrientation>("vertical");
  const [index, setIndex] = useState(0);
  const [assets, setAssets] = useState<ShareAssets | null>(null);
  const [saving, setSaving] = useState(false);
  const options = useMemo(() => ({ ...defaultShareOptions, orientation }), [orientation]);
  const pages = useMemo(() => sharePages(p.data.tracks, options), [p.data.tracks, options]);
  const shown = Math.min(index, pages.length - 1);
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
    let loaded: ShareAssets | null = null;
    void loadAssets(p.data.coverPath, token).then((a) => {
      loaded = a;
      if (live) setAssets(a);
      else disposeAssets(a);
    });
    return () => {
      live = false;
      if (loaded) disposeAssets(loaded);
    };
  }, [p.data.coverPath, token]);

  useEffect(() => {
    if (!assets || !preview.current) return;
    const page = { data: p.data, options, rows: pages[shown] ?? [], page: shown, pages: pages.length };
    paintSharePage(preview.current, page, assets, words);
  }, [assets, p.data, options, pages, shown, words]);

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
      // One full-size page at a time: painted, encoded, then let go.
      const encoded: string[] = [];
      const canvas = document.createElement("canvas");
      for (const [i, rows] of pages.entries()) {
        paintSharePage(canvas, { data: p.data, options, rows, page: i, pages: pages.length }, assets, words);
        encoded.push(await base64Of(await pngOf(canvas)));
      }
      canvas.width = 0;
      const answer = await core(
        "saving the rating images",
        link.call("ratings", "saveSharePages", folder, p.data, options, encoded, isSpanish(t)),
      );
      if (answer.ok) shell.showToast(t.ratingsShareSaved(encoded.length, folder), { durationMs: 3000 });
    } finally {
      setSaving(false);
    }
  };

  const { width, height } =
    orientation === "vertical" ? { width: 1080, height: 1920 } : { width: 1920, height: 1080 };
  return (
    <DudarModal
      title={t.ratingsShareTitle}
      maxWidth={640}
      scrollable
      onClose={p.close}
      content={
        <div className={styles.share} data-testid="share-dialog" data-pages={pages.length}>
          <DudarButtonGroup<ShareOrientation>
            label={t.ratingsShareOrientation}
            buttons={[
              { value: "vertical", label: t.ratingsShareVertical },
              { value: "horizontal", label: t.ratingsShareHorizontal },
            ]}
            selected={orientation}
            onChanged={(o) => {
              setOrientation(o);
              setIndex(0);
            }}
          />
          <canvas
            ref={preview}
            className={styles.preview}
            data-testid="share-preview"
            data-ready={assets ? "" : undefined}
            width={width}
            height={height}
            style={{ aspectRatio: `${width} / ${height}` }}
          />
          {pages.length > 1 ? (
            <div className={styles.pager}>
              <DudarModalButton onClick={() => setIndex(Math.max(0, shown - 1))}>‹</DudarModalButton>
              <span>{t.ratingsSharePageOf(shown + 1, pages.length)}</span>
              <DudarModalButton onClick={() => setIndex(Math.min(pages.length - 1, shown + 1))}>
                ›
              </DudarModalButton>
            </div>
          ) : null}
        </div>
      }
      actions={[
        <DudarModalButton key="done" onClick={p.close}>
          {t.ratingsDone}
        </DudarModalButton>,
        <DudarModalButton
          key="save"
          variant="filled"
          onClick={() => {
            if (!saving) runLogged(log, "saving the images failed", save());
          }}
        >
          {t.ratingsShareSave}
        </DudarModalButton>,
      ]}
    />
  );
}

function disposeAssets(a: ShareAssets): void {
  a.cover?.close();
  a.logo?.close();
}
