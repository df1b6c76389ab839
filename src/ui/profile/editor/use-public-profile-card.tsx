/*
 * Gathers what the public page card shows and the requests it can make. The profileEditor service
 * supplies the page and ratings, and the accountDraft service holds switches, line and favourites
 * that are not sent to the page from here. Removing a rating or the page goes through `run`, which
 * admits one change at a time and tells the result in a toast. Both services may still be null, so
 * the derived values have fallbacks.
 */
import { useEffect, useRef, useState } from "react";
import type { PageSection, PublishedRating } from "../../../core/profiles/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, useDudarSheets } from "../../design/index.js";
import { type CallResult, useLink, useService } from "../../link/index.js";
import styles from "./card.module.css";
import { cardHandle, cardStage, draftPublished } from "./card-model.js";
import { publicProfileErrorText } from "./editor-model.js";

const kToastMs = 3000;

/**
 * The public page card's state and asks: the page loaded once signed in, the draft's switches,
 * line and favourites (kept by the account draft), and removing a rating or the whole page at once.
 */
export function usePublicProfileCard() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const sheets = useDudarSheets();
  const state = useService("profileEditor");
  const draft = useService("accountDraft");
  const [busy, setBusy] = useState(false);
  // Tells whether the card is still mounted, for answers and dialogs that finish late.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const signedIn = state?.signedIn ?? false;
  useEffect(() => {
    // Runs again whenever `signedIn` turns from false to true, so signing in with the card open
    // loads the page without a reload.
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

  // Takes a function and not a promise: the request starts after the busy check, so a second click
  // while one is running sends nothing.
  const run = async (call: () => Promise<CallResult<string | null>>, done: string) => {
    if (busy) return;
    setBusy(true);
    const answer = await core("changing the public page", call());
    // Once the card is gone neither the state nor a toast is touched.
    if (!live.current) return;
    // Lowered before the answer is looked at, so a failed call does not leave the card locked.
    setBusy(false);
    // An answer that is not ok carries no result code, so there is nothing to translate into a
    // toast here.
    if (!answer.ok) return;
    // Null is success and shows the caller's `done` text; any string is an error code, worded with
    // the service's host.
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
    // The request needs an explicit yes and a card that is still mounted; cancelling sends
    // nothing. `busy` is raised inside `run`, so it stays down while the question is open.
    if (yes && live.current) await run(() => link.call("profileEditor", "deletePage"), t.pubDeleted);
  };

  return {
    state,
    draft,
    busy,
    page,
    ratings,
    handle,
    stage,
    edits,
    published,
    errorText,
    reloadPage: () => void core("loading the public page", link.call("profileEditor", "loadPage")),
    setPublished: (on: boolean) =>
      void core("showing the page", link.call("accountDraft", "setPublished", on)),
    setBio: (bio: string) => void core("keeping the line", link.call("accountDraft", "setBio", bio)),
    // A null section stands for the indexable switch, which is a setting of the whole page and has
    // its own call; other values name the section to switch.
    setShows: (section: PageSection | null, next: boolean) =>
      void core(
        "keeping what the page shows",
        section === null
          ? link.call("accountDraft", "setIndexable", next)
          : link.call("accountDraft", "setSection", section, next),
      ),
    // Spread into a new array because the parameter is readonly; the caller's list is left alone.
    setFavorites: (keys: readonly string[]) =>
      void core("keeping the favourites", link.call("accountDraft", "setFavorites", [...keys])),
    // Takes effect on the service through `run`, unlike the draft setters above, which neither
    // check nor raise `busy`.
    removeRating: (id: string) =>
      void run(() => link.call("profileEditor", "removeRating", id), t.pubRemoved),
    deletePage: () => void confirmDelete(),
    // Both outcomes are handled in one `then`, so a refused write does not become an unhandled
    // rejection, and the toast appears after a write that succeeded.
    copyAddress: (address: string) =>
      void navigator.clipboard.writeText(address).then(
        () => toast(t.pubCopied),
        () => {
          // The page may not use the clipboard (unfocused or insecure): nothing was copied to tell of.
        },
      ),
  };
}
