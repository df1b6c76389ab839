import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { useEffect, useRef, useState } from "react";
import type { ProfileAlbum, PublishedRating } from "../../../core/profiles/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, DudarSwitch, useDudarSheets } from "../../design/index.js";
import { type CallResult, useLink, useService } from "../../link/index.js";
import { publicProfileUrl } from "../../shell/index.js";
import { CoverArtThumbnail, rowTexts, SectionGroup, SwitchRow } from "../../widgets/index.js";
import { useProfileNav } from "../use-profile-nav.js";
import styles from "./card.module.css";
import {
  cardHandle,
  cardRows,
  cardStage,
  draftIndexable,
  draftPublished,
  draftShows,
  favoritesShown,
  kFavoritesMax,
  rowSubtitle,
  savedLive,
} from "./card-model.js";
import { kBioMax, publicProfileErrorText } from "./editor-model.js";
import { FavoritesPicker } from "./parts/album-pickers.js";

const kToastMs = 3000;

/**
 * The public page's card of the account settings: whether it is shown, what it shows and its
 * line are pending edits of the account draft; removing a rating and deleting the data act at once.
 */
export function PublicProfileCard() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const sheets = useDudarSheets();
  const nav = useProfileNav();
  const state = useService("profileEditor");
  const draft = useService("accountDraft");
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const signedIn = state?.signedIn ?? false;
  useEffect(() => {
    if (signedIn) void core("loading the public page", link.call("profileEditor", "loadPage"));
  }, [signedIn, core, link]);

  const page = state?.page ?? null;
  const ratings: readonly PublishedRating[] = state?.ratings ?? [];
  const handle = cardHandle(state?.profile?.handle, page);
  const stage = cardStage({ signedIn, handle, page, pageError: state?.pageError ?? null });
  const host = state?.serviceHost ?? "";
  const edits = draft?.edits;
  const published = draftPublished(edits, page);
  const errorText = (code: string) => publicProfileErrorText(code, host, t);
  const toast = (text: string) => shell.showToast(text, { durationMs: kToastMs });

  const run = async (call: () => Promise<CallResult<string | null>>, done: string) => {
    if (busy) return;
    setBusy(true);
    const answer = await core("changing the public page", call());
    if (!live.current) return;
    setBusy(false);
    if (!answer.ok) return;
    if (answer.value === null) toast(done);
    else toast(errorText(answer.value));
  };
  const confirmDelete = async () => {
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        dorviIcon="trash"
        title={t.pubDeleteTitle}
        content={<p className={styles.text}>{t.pubDeleteText}</p>}
        actions={[
          <button key="no" type="button" className={styles.button} onClick={() => close(false)}>
            {t.profEdCancel}
          </button>,
          <button
            key="yes"
            type="button"
            className={styles.button}
            data-variant="danger"
            onClick={() => close(true)}
          >
            {t.pubDeleteConfirm}
          </button>,
        ]}
      />
    ));
    if (yes && live.current) await run(() => link.call("profileEditor", "deletePage"), t.pubDeleted);
  };

  const title = (
    <div className={styles.titleRow}>
      <span className={styles.title}>{t.pubShowMy}</span>
      {stage === "loaded" ? (
        <DudarSwitch
          checked={published}
          label={t.pubShowMy}
          onChange={(on: boolean) =>
            void core("showing the page", link.call("accountDraft", "setPublished", on))
          }
        />
      ) : null}
    </div>
  );
  const site = publicProfileUrl("")
    .replace(/^https:\/\//, "")
    .replace(/\/$/, "");
  const editButton = (
    <button
      type="button"
      className={styles.button}
      data-variant="tonal"
      onClick={() => nav.openEditor()}
      data-testid="open-profile-editor"
    >
      {handle === null ? t.profEdPickHandle : t.profEdTitle}
    </button>
  );

  return (
    <SectionGroup title={rowTexts(t, "profile.public").title}>
      <div className={styles.card} data-testid="public-profile-card">
        {title}
        {stage === "signedOut" || stage === "noHandle" ? (
          <>
            <p className={styles.text}>{t.pubExplain(site)}</p>
            <p className={styles.text}>{stage === "signedOut" ? t.pubSignIn : t.pubPickName}</p>
            {stage === "noHandle" && state?.profile ? <div>{editButton}</div> : null}
          </>
        ) : null}
        {stage === "loading" ? <span className={styles.spinner} /> : null}
        {stage === "loadError" ? (
          <div>
            <p className={styles.text}>{errorText(state?.pageError ?? "server")}</p>
            <button
              type="button"
              className={styles.button}
              onClick={() => void core("loading the public page", link.call("profileEditor", "loadPage"))}
            >
              {t.pubRetry}
            </button>
          </div>
        ) : null}
        {stage === "loaded" && page !== null && handle !== null ? (
          <>
            <p className={styles.text}>{published ? t.pubVisible : t.pubHidden}</p>
            <div className={styles.addressRow}>
              <span className={styles.pill}>
                <Globe size={16} color="var(--dudar-primary)" />
                <span className={styles.address}>{publicProfileUrl(handle).replace(/^https:\/\//, "")}</span>
              </span>
              <button
                type="button"
                className={styles.button}
                data-variant="tonal"
                onClick={() => nav.openOtherProfile(handle)}
              >
                {t.pubSeeMine}
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() =>
                  void navigator.clipboard.writeText(publicProfileUrl(handle)).then(
                    () => toast(t.pubCopied),
                    () => undefined,
                  )
                }
              >
                {t.pubCopy}
              </button>
              {state?.profile ? editButton : null}
            </div>
            <BioField
              value={draft?.bio ?? page.bio ?? ""}
              onChange={(bio) => void core("keeping the line", link.call("accountDraft", "setBio", bio))}
            />
            <h3 className={styles.heading}>{t.pubWhatItShows}</h3>
            <div className={styles.rows}>
              {cardRows.map((row) => {
                const section = row.section;
                const on = section === null ? draftIndexable(edits, page) : draftShows(edits, page, section);
                return (
                  <div key={section ?? "indexable"} className={styles.row}>
                    <SwitchRow
                      title={String(t[row.title])}
                      subtitle={rowSubtitle(row, t, ratings.length)}
                      checked={on}
                      onChange={(next) =>
                        void core(
                          "keeping what the page shows",
                          section === null
                            ? link.call("accountDraft", "setIndexable", next)
                            : link.call("accountDraft", "setSection", section, next),
                        )
                      }
                    />
                    {section === "favorites" ? (
                      <FavoritesStrip
                        keys={edits?.favorites ?? state?.favorites ?? []}
                        onPick={(keys) =>
                          void core(
                            "keeping the favourites",
                            link.call("accountDraft", "setFavorites", [...keys]),
                          )
                        }
                      />
                    ) : null}
                    {section === "ratings" && ratings.length > 0 ? (
                      <ul className={styles.ratings}>
                        {ratings.map((r) => (
                          <li key={r.id} className={styles.rating}>
                            <span className={styles.ratingText}>
                              <b>{r.album}</b>
                              <span className={styles.muted}> · {r.artist}</span>
                            </span>
                            <button
                              type="button"
                              className={styles.remove}
                              title={t.pubRemoveRating}
                              aria-label={t.pubRemoveRating}
                              disabled={busy}
                              onClick={() =>
                                void run(() => link.call("profileEditor", "removeRating", r.id), t.pubRemoved)
                              }
                            >
                              <X size={14} weight="bold" />
                            </button>
                          </li>
                        ))}
                      </ul>
                    ) : null}
                  </div>
                );
              })}
            </div>
            <div className={styles.footer}>
              <span className={styles.muted}>
                {savedLive(page) && state?.uploadedAt != null
                  ? t.pubUploadedAt(
                      new Intl.DateTimeFormat(t.localeName, { hour: "numeric", minute: "2-digit" }).format(
                        state.uploadedAt,
                      ),
                    )
                  : null}
              </span>
              <button
                type="button"
                className={styles.button}
                data-variant="danger"
                disabled={busy}
                onClick={() => void confirmDelete()}
              >
                {t.pubDelete}
              </button>
            </div>
          </>
        ) : null}
      </div>
    </SectionGroup>
  );
}

/** The favourite albums found in the library, their count and the way to pick them. */
function FavoritesStrip({
  keys,
  onPick,
}: {
  keys: readonly string[];
  onPick: (keys: readonly string[]) => void;
}) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const token = link.mediaToken ?? "";
  const [albums, setAlbums] = useState<readonly ProfileAlbum[]>([]);
  useEffect(() => {
    let live = true;
    void core("reading the albums", link.call("profileEditor", "libraryAlbums")).then((a) => {
      if (live && a.ok) setAlbums(a.value);
    });
    return () => {
      live = false;
    };
  }, [core, link]);
  const shown = favoritesShown(keys, albums);
  const pick = async () => {
    const chosen = await sheets.showDudarCard<readonly string[]>((close) => (
      <FavoritesPicker albums={albums} favorites={keys} close={close} />
    ));
    if (chosen) onPick([...new Set(chosen)].slice(0, kFavoritesMax));
  };
  return (
    <div className={styles.favorites} data-testid="favorites-strip">
      <div className={styles.strip}>
        {shown.map((a) => (
          <span key={a.key} title={`${a.title} · ${a.artist}`}>
            <CoverArtThumbnail coverPath={a.coverPath} size={44} radius={10} token={token} />
          </span>
        ))}
      </div>
      <span className={styles.muted}>{t.pubFavCount(shown.length)}</span>
      <button type="button" className={styles.button} onClick={() => void pick()}>
        {t.pubPickAlbums}
      </button>
    </div>
  );
}

/** The one-line bio; it follows the draft whenever the draft's bio differs from what is typed. */
function BioField({ value, onChange }: { value: string; onChange: (bio: string) => void }) {
  const t = useL10n();
  const [text, setText] = useState(value);
  useEffect(() => {
    setText((typed) => (typed.trim() === value ? typed : value));
  }, [value]);
  return (
    <label className={styles.field}>
      {t.profEdLine}
      <span className={styles.input}>
        <input
          value={text}
          maxLength={kBioMax}
          placeholder={t.profEdLineHint}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
          data-testid="card-line"
        />
      </span>
      <span className={styles.counter}>
        {text.length}/{kBioMax}
      </span>
    </label>
  );
}
