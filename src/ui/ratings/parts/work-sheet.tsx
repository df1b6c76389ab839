/*
 * Loads the community page of a work by its id and frames it as a modal with a title bar. One
 * fetch feeds everything: its answer fills the hero and the sections, gives the cover address that
 * tints the modal, and moves the mascot from loading to done or error. The width of the content
 * box, not that of the window, decides between the wide and narrow layouts.
 */
import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { LoadedWork } from "../../../core/ratings/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import {
  DorviIcon,
  DudarCursorFeed,
  DudarMascot,
  DudarMascotController,
  DudarModalCloseButton,
  DudarModalScope,
  DudarModalTint,
  DudarPopupMenuButton,
  Glyph,
} from "../../design/index.js";
import { useCoverSeed } from "../use-cover-seed.js";
import { useWorks } from "../use-works.js";
import { type AlbumReview, coverFlagTarget, kWideSheet } from "../work-sheet-model.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { Hero } from "./work-sheet-hero.js";
import { Sections } from "./work-sheet-sections.js";
import styles from "./works.module.css";

const log = logger("Reviews");
const toastMs = { durationMs: 3000 };

/** The community page of one album or song. */
export function WorkSheetView(p: {
  workId: string;
  myScore: number;
  /** The library album the sheet was opened from, when it is that album's sheet. */
  album?: AlbumReview;
  close(): void;
  openAlbum(id: string): void;
}) {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  // Created by a function so that a single controller lives as long as the component, instead of a
  // new one being made on each render.
  const [mascot] = useState(() => new DudarMascotController());
  const [work, setWork] = useState<LoadedWork | null>(null);
  const [failed, setFailed] = useState(false);
  // A starting guess until the observer reports the real width.
  const [width, setWidth] = useState(1040);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set to false when the work changes or the sheet closes, so an answer that arrives late can't
    // overwrite a newer work or drive a mascot that is already disposed.
    let live = true;
    mascot.loading();
    runLogged(
      log,
      "sheet failed",
      works.fetch(p.workId).then((loaded) => {
        if (!live) return;
        setWork(loaded);
        // A null answer means the work could not be loaded, and switches the content from the
        // spinner to the failure text.
        setFailed(loaded === null);
        if (loaded) mascot.done();
        else mascot.error();
      }),
    );
    return () => {
      live = false;
    };
  }, [p.workId, works, mascot]);
  // Kept apart from the fetch effect, whose cleanup also runs when the work changes; disposing
  // there would end a mascot that is still in use.
  useEffect(() => () => mascot.dispose(), [mascot]);
  useEffect(() => {
    // The observed box is rendered in every state, including loading and failure, so it is already
    // there when this effect runs its one time.
    const el = box.current;
    if (!el) return;
    const watch = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 1040));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const sheet = work?.sheet ?? null;
  // Before the work arrives the address is empty. While the seed is null the tint gets no seed
  // prop at all.
  const seed = useCoverSeed(work?.coverUri ?? "");
  // A width exactly at the limit already counts as wide.
  const wide = width >= kWideSheet;
  // Browsers leave out navigator.clipboard on pages without a secure context. The resolved promise
  // stands in then, so that runLogged still gets a promise to watch.
  const copyLink = () => {
    if (!work) return;
    // The toast says copied either way, as the clipboard answers nothing worth showing.
    runLogged(log, "copy failed", navigator.clipboard?.writeText(work.webUrl) ?? Promise.resolve());
    shell.showToast(t.worksLinkCopied, toastMs);
  };
  // The toast waits for the report to be accepted: a falsy answer shows nothing, and a rejection
  // goes to the log through runLogged at the menu.
  const flag = async () => {
    if (sheet && (await works.flagCover(coverFlagTarget(sheet))))
      shell.showToast(t.worksCoverReported, toastMs);
  };

  // The mascot is offered to the whole modal through the scope. The copy button needs a loaded
  // sheet with a web address, and the menu a loaded sheet with a cover field, so neither shows
  // during loading or after a failure.
  return (
    <DudarModalScope value={mascot}>
      <DudarModalTint {...(seed !== null && { seed })}>
        <DudarCursorFeed>
          <div className={styles.sheet} data-testid="work-sheet" data-wide={wide ? "" : undefined}>
            <div className={styles.bar}>
              <DudarMascot size={44} controller={mascot} />
              <DorviIcon name="album" size={28} />
              <h2 className={styles.barTitle}>{t.worksSheet}</h2>
              {sheet && work?.webUrl ? (
                <button
                  type="button"
                  className={styles.tonalIcon}
                  title={t.worksCopyLink}
                  aria-label={t.worksCopyLink}
                  data-testid="sheet-copy-link"
                  onClick={copyLink}
                >
                  <Glyph glyph={ratingsGlyphs.copyLink} size={20} />
                </button>
              ) : null}
              {sheet?.cover !== undefined ? (
                <DudarPopupMenuButton
                  tooltip={t.worksMoreOptions}
                  icon={<Glyph glyph={ratingsGlyphs.more} size={20} />}
                  itemBuilder={() => [
                    {
                      kind: "popup",
                      value: "flag",
                      label: <span className={styles.danger}>{t.worksReportCover}</span>,
                    },
                  ]}
                  onSelected={() => runLogged(log, "flag failed", flag())}
                />
              ) : null}
              <DudarModalCloseButton onClose={p.close} />
            </div>
            <div className={styles.content} ref={box}>
              {sheet && work ? (
                <div className={styles.scroll} data-wide={wide ? "" : undefined}>
                  <Hero
                    sheet={sheet}
                    coverUri={work.coverUri}
                    localCover={p.album?.subject.coverPath ?? null}
                    wide={wide}
                  />
                  <Sections
                    sheet={sheet}
                    coverUri={work.coverUri}
                    webUrl={work.webUrl}
                    wide={wide}
                    myScore={p.myScore}
                    {...(p.album && { album: p.album })}
                    openAlbum={p.openAlbum}
                  />
                </div>
              ) : failed ? (
                <p className={styles.failed} data-testid="sheet-failed">
                  {t.worksLoadFailed}
                </p>
              ) : (
                <div className={styles.loading} role="progressbar" />
              )}
            </div>
          </div>
        </DudarCursorFeed>
      </DudarModalTint>
    </DudarModalScope>
  );
}
