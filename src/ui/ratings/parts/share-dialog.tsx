import { useEffect, useMemo, useRef, useState } from "react";
import { coverAddress, logger, runLogged } from "../../../base/index.js";
import {
  type AlbumShareData,
  defaultShareOptions,
  type ShareOptions,
  type ShareOrientation,
  type ShareStyle,
  shareFormat,
  sharePages,
} from "../../../core/ratings/rules/index.js";
import { isSpanish } from "../../../l10n/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import {
  DudarButtonGroup,
  DudarField,
  DudarModal,
  DudarModalButton,
  DudarSwitch,
  dudarColorScheme,
  ExpressiveToggle,
  useDudarSheets,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import type { ShareWords } from "../share-element-model.js";
import styles from "./ratings-dialogs.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { paintSharePage, type ShareAssets } from "./share-painter.js";

const log = logger("Ratings");
const logoUrl = new URL("../../assets/brand/logo.png", import.meta.url).href;
const defaultSeed = 0xff5b6bf0;
// A run of quick changes (typing a name) paints the preview once.
const renderDelayMs = 160;

async function bitmapOf(url: string): Promise<ImageBitmap | null> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) return null;
    return await createImageBitmap(await answer.blob());
  } catch {
    // An unreachable or undecodable picture is left out of the page.
    return null;
  }
}

/** The cover's pixels at 64 by 64, RGBA in base64, which the core turns into its seed colour. */
function smallPixelsOf(cover: ImageBitmap): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 64;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(cover, 0, 0, 64, 64);
  const bytes = ctx.getImageData(0, 0, 64, 64).data;
  let text = "";
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return btoa(text);
}

/** Cover, logo and colours of one album's pictures; a missing cover or logo is left out. */
async function loadAssets(
  coverPath: string | null,
  token: string,
  seedOf: (pixels: string) => Promise<number | null>,
): Promise<ShareAssets> {
  const [cover, logo] = await Promise.all([
    coverPath ? bitmapOf(coverAddress(coverPath, 1080, 1, token)) : Promise.resolve(null),
    bitmapOf(logoUrl),
    ...[500, 600, 700, 800, 900].map((w) =>
      document.fonts.load(`${w} 40px GoogleSansRounded`).catch(() => []),
    ),
  ]);
  const pixels = cover ? smallPixelsOf(cover as ImageBitmap) : null;
  const seed = (pixels ? await seedOf(pixels) : null) ?? defaultSeed;
  return {
    cover: cover as ImageBitmap | null,
    logo: logo as ImageBitmap | null,
    seed,
    scheme: dudarColorScheme(seed, "dark"),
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

const pairs = <T extends string>(...list: [T, string][]) => list.map(([value, label]) => ({ value, label }));

function SwitchRow(p: { title: string; hint?: string; on: boolean; testId: string; set(on: boolean): void }) {
  return (
    <div className={styles.switchRow} data-testid={p.testId} data-on={p.on}>
      <span className={styles.switchTexts}>
        <span>{p.title}</span>
        {p.hint ? <span className={styles.switchHint}>{p.hint}</span> : null}
      </span>
      <DudarSwitch label={p.title} checked={p.on} onChange={p.set} />
    </div>
  );
}

/**
 * The album's rating picture: its format, design, name and what it shows, page by page; the
 * choices (never the name) are kept for the next picture.
 */
export function ShareDialog(p: { data: AlbumShareData; close(): void }) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const sheets = useDudarSheets();
  const token = link.mediaToken ?? "";
  const preview = useRef<HTMLCanvasElement>(null);
  const [options, setOptions] = useState<ShareOptions>(defaultShareOptions);
  const [optionsRead, setOptionsRead] = useState(false);
  const [index, setIndex] = useState(0);
  const [assets, setAssets] = useState<ShareAssets | null>(null);
  // What the preview shows now, so it reads ready only once it shows the current choices.
  const [painted, setPainted] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const pages = useMemo(() => sharePages(p.data.tracks, options), [p.data.tracks, options]);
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
      loadAssets(p.data.coverPath, token, async (pixels) => {
        const answer = await link.call("ratings", "shareSeed", pixels);
        return answer.ok ? answer.value : null;
      }).then((a) => {
        loaded = a;
        if (live) setAssets(a);
        else disposeAssets(a);
      }),
    );
    return () => {
      live = false;
      if (loaded) disposeAssets(loaded);
    };
  }, [p.data.coverPath, token, link]);

  useEffect(() => {
    if (!assets || !optionsRead || painted === shownKey) return;
    const paint = () => {
      if (!preview.current) return;
      const page = { data: p.data, options, rows: pages[shown] ?? [], page: shown, pages: pages.length };
      paintSharePage(preview.current, page, assets, words);
      setPainted(shownKey);
    };
    if (painted === null) {
      paint();
      return;
    }
    const timer = setTimeout(paint, renderDelayMs);
    return () => clearTimeout(timer);
  }, [assets, optionsRead, painted, shownKey, p.data, options, pages, shown, words]);

  // The album name is typed for one picture and never kept.
  const update = (patch: Partial<ShareOptions>, remember = !("customTitle" in patch)) => {
    const next = { ...options, ...patch };
    setOptions(next);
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
      // One full-size page at a time: painted, encoded, then let go.
      const encoded: string[] = [];
      const canvas = document.createElement("canvas");
      for (const [i, rows] of pages.entries()) {
        paintSharePage(canvas, { data: p.data, options, rows, page: i, pages: pages.length }, assets, words);
        encoded.push(await base64Of(await pngOf(canvas)));
      }
      canvas.width = 0;
      const answer = await link.call(
        "ratings",
        "saveSharePages",
        folder,
        p.data,
        options,
        encoded,
        isSpanish(t),
      );
      shell.showToast(
        answer.ok
          ? t.ratingsShareSaved(encoded.length, folder)
          : t.ratingsShareSaveFailed(answer.message || answer.code),
        { durationMs: 3000 },
      );
    } finally {
      setSaving(false);
    }
  };

  const { width, height } = shareFormat(options.orientation);
  const wide = typeof window !== "undefined" && window.innerWidth >= 600;
  return (
    <DudarModal
      title={t.ratingsShareTitle}
      subtitle={wide ? t.ratingsShareSubtitle : undefined}
      maxWidth={1080}
      scrollable
      onClose={p.close}
      content={
        <div
          className={styles.share}
          data-testid="share-dialog"
          data-pages={pages.length}
          data-style={options.style}
          data-orientation={options.orientation}
        >
          <div className={styles.sharePreview}>
            <canvas
              ref={preview}
              className={styles.preview}
              data-testid="share-preview"
              data-ready={painted === shownKey ? "" : undefined}
              width={width}
              height={height}
              style={{ aspectRatio: `${width} / ${height}` }}
            />
            <div className={styles.pager}>
              {pages.length > 1 ? (
                <>
                  <ExpressiveToggle
                    icon={ratingsGlyphs.previous}
                    tooltip={t.ratingsSharePrevious}
                    size={36}
                    onPressed={shown > 0 ? () => setIndex(shown - 1) : undefined}
                  />
                  <span>{t.ratingsSharePageOf(shown + 1, pages.length)}</span>
                  <ExpressiveToggle
                    icon={ratingsGlyphs.next}
                    tooltip={t.ratingsShareNext}
                    size={36}
                    onPressed={shown < pages.length - 1 ? () => setIndex(shown + 1) : undefined}
                  />
                </>
              ) : (
                <span>{`${width} × ${height}`}</span>
              )}
            </div>
          </div>
          <div className={styles.shareOptions}>
            <section className={styles.shareCard}>
              <h3 className={styles.shareCardTitle}>{t.ratingsShareImage}</h3>
              <div className={styles.shareChoice}>
                <span>{t.ratingsShareOrientation}</span>
                <DudarButtonGroup<ShareOrientation>
                  label={t.ratingsShareOrientation}
                  expand
                  buttons={pairs(
                    ["vertical", t.ratingsShareVertical],
                    ["horizontal", t.ratingsShareHorizontal],
                  )}
                  selected={options.orientation}
                  onChanged={(orientation) => update({ orientation })}
                />
              </div>
              <div className={styles.shareChoice}>
                <span>{t.ratingsShareDesign}</span>
                <DudarButtonGroup<ShareStyle>
                  label={t.ratingsShareDesign}
                  expand
                  buttons={pairs(["dudar", t.ratingsShareStyleDudar], ["card", t.ratingsShareStyleCard])}
                  selected={options.style}
                  onChanged={(style) => update({ style })}
                />
              </div>
              <DudarField
                label={t.ratingsShareAlbumName}
                hint={p.data.title}
                helper={t.ratingsShareAlbumNameHelp}
                maxLength={60}
                value={options.customTitle}
                onChange={(customTitle) => update({ customTitle })}
                suffix={
                  options.customTitle !== "" ? (
                    <ExpressiveToggle
                      icon={ratingsGlyphs.clearName}
                      tooltip={t.ratingsShareOriginalName}
                      size={32}
                      onPressed={() => update({ customTitle: "" })}
                    />
                  ) : null
                }
              />
            </section>
            <section className={styles.shareCard}>
              <h3 className={styles.shareCardTitle}>{t.ratingsShareShow}</h3>
              <SwitchRow
                title={t.ratingsShareShowAverage}
                testId="share-average"
                on={options.showAverage}
                set={(showAverage) => update({ showAverage })}
              />
              <SwitchRow
                title={t.ratingsShareShowArtist}
                testId="share-artist"
                on={options.showArtist}
                set={(showArtist) => update({ showArtist })}
              />
              <SwitchRow
                title={t.ratingsShareSortByScore}
                hint={t.ratingsShareSortByScoreOff}
                testId="share-sort"
                on={options.sortByScore}
                set={(sortByScore) => update({ sortByScore })}
              />
            </section>
            {pages.length > 1 ? (
              <p className={styles.shareNote}>
                {t.ratingsShareManyPages(p.data.tracks.length, pages.length)}
              </p>
            ) : null}
            <div className={styles.shareActions}>
              <ExpressiveToggle
                icon={ratingsGlyphs.reset}
                tooltip={t.ratingsShareReset}
                size={40}
                onPressed={() => update(defaultShareOptions, true)}
              />
              <DudarModalButton
                variant="filled"
                onClick={() => {
                  if (!saving && assets) runLogged(log, "saving the images failed", save());
                }}
              >
                {t.ratingsShareSaveCount(pages.length)}
              </DudarModalButton>
            </div>
          </div>
        </div>
      }
    />
  );
}

function disposeAssets(a: ShareAssets): void {
  a.cover?.close();
  a.logo?.close();
}
