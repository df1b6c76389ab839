/*
 * Shows the account's custom reactions and lets the user add and remove them through the spotGifs
 * service. The list is drawn from the service's state, never changed here: loading, adding and
 * removing are calls over the link, and the tiles follow when that state does. Local state covers
 * only the spinner and the failed load. The shown ref is shared by the three calls, so an answer
 * arriving after the block has gone is ignored.
 */
import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { Minus } from "@phosphor-icons/react/dist/csr/Minus";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { useEffect, useRef, useState } from "react";
import { kSpotReactionsMax } from "../../base/account-spots-routes.js";
import { type JamCustomReaction, logger, runLogged } from "../../base/index.js";
import { type SettingsPageProps, useWebPicture } from "../app-base/index.js";
import { Spinner, useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { rowStyles, SectionGroup } from "../widgets/index.js";
import styles from "./gif.module.css";
import { reactionPictureUrl, reactionsCount } from "./gif-model.js";

const log = logger("SpotReactions");
/**
 * Limits the picker in add to these file endings.
 */
const kPictureFiles = [".png", ".gif", ".webp", ".jpg", ".jpeg"];

function ReactionTile({
  reaction,
  apiBase,
  label,
  onRemove,
}: {
  reaction: JamCustomReaction;
  apiBase: string;
  label: string;
  onRemove(): void;
}) {
  // While there is no picture source the tile draws no image but keeps its remove button, so a
  // reaction whose picture cannot be shown can still be removed.
  const picture = useWebPicture(reactionPictureUrl(reaction.url, apiBase), 38);
  return (
    <div className={styles.reaction} title={reaction.name} data-testid="reaction-tile">
      {picture.src ? <img src={picture.src} alt={reaction.name} onError={picture.failed} /> : null}
      <button type="button" className={styles.remove} title={label} aria-label={label} onClick={onRemove}>
        <Minus size={11} weight="bold" />
      </button>
    </div>
  );
}

/** The account's custom reactions: each with its remove button, an add tile while there is room, the count out of 25. */
export function SpotReactionsSettings({ texts: t, onToast }: SettingsPageProps) {
  const link = useLink();
  const sheets = useDudarSheets();
  const state = useService("spotGifs");
  const [adding, setAdding] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // A ref and not state, because the pending calls must read its value at the time they finish,
  // not the one from the render that started them.
  const shown = useRef(true);
  const reactions: readonly JamCustomReaction[] = state?.reactions ?? [];
  // Signed out, the component returns null only after its hooks have run, which keeps their order
  // the same when the user signs in.
  const signedIn = state?.signedIn ?? false;

  // Runs from the effect and from the retry button. The old failure is cleared first, so the
  // button disappears while a new attempt is under way.
  const load = () => {
    if (!signedIn) return;
    setLoadFailed(false);
    runLogged(
      log,
      "reactions not loaded",
      link.call("spotGifs", "loadReactions").then((r) => {
        // An ok answer with a false value counts as a failed load too. The retry button also needs
        // reactionsLoaded to be unset, so a list that did arrive keeps it hidden.
        if (shown.current && !(r.ok && r.value)) setLoadFailed(true);
      }),
    );
  };
  // Loaded once as the block appears; after that only the retry button asks again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when first signed in
  useEffect(() => {
    // The cleanup also runs when signedIn changes, not just on unmount, so the ref must be set
    // again or later answers would be ignored.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [signedIn]);

  const add = async () => {
    // The tile stays clickable while its spinner shows, so this check is what stops a second
    // picker from opening.
    if (adding) return;
    setAdding(true);
    try {
      const path = await sheets.showDudarCard<string>((done) => (
        <FolderPicker texts={t} title={t.spotReactionsPick} fileExtensions={kPictureFiles} close={done} />
      ));
      // Closing the picker without a choice ends here; finally still runs and takes the spinner
      // away.
      if (!path) return;
      const answer = await link.call("spotGifs", "addReaction", path);
      // A value other than null is a text for the user; null means there is nothing to tell.
      if (shown.current && answer.ok && answer.value !== null) onToast(answer.value);
    } finally {
      if (shown.current) setAdding(false);
    }
  };
  const remove = (reaction: JamCustomReaction) => {
    // One the service never named cannot be asked to go.
    if (reaction.id === undefined) return;
    // Takes no tile away itself: the reaction stays on screen until the service's state no longer
    // lists it.
    runLogged(
      log,
      "reaction not removed",
      link.call("spotGifs", "removeReaction", reaction.id).then((r) => {
        if (shown.current && r.ok && r.value !== null) onToast(r.value);
      }),
    );
  };
  // Custom reactions belong to the account: signed out, the block is absent, as the page's rows say.
  if (!signedIn) return null;
  // A null count leaves the head row out. The same limit decides the add tile below: with 24
  // reactions it is shown, with 25 it is not.
  const count = reactionsCount(t, reactions.length, kSpotReactionsMax);
  return (
    <SectionGroup title={t.settingsRowSpotsReactions} anchor="spots.reactions">
      <div data-testid="reaction-settings">
        {count !== null ? (
          <div className={styles.reactionsHead}>
            <span className={styles.reactionsTitle} />
            <span className={styles.reactionsCount} data-testid="reactions-count">
              {count}
            </span>
          </div>
        ) : null}
        <p className={rowStyles.hint}>{t.spotReactionsHint}</p>
        {loadFailed && !state?.reactionsLoaded ? (
          <button type="button" className={styles.retry} onClick={load}>
            <ArrowClockwise size={16} />
            {t.spotReactionsLoadFailed}
          </button>
        ) : null}
        <div className={styles.reactions}>
          {reactions.map((r) => (
            <ReactionTile
              key={r.url}
              reaction={r}
              apiBase={state?.apiBase ?? ""}
              label={t.spotReactionsRemove}
              onRemove={() => remove(r)}
            />
          ))}
          {reactions.length < kSpotReactionsMax ? (
            <button
              type="button"
              className={styles.addTile}
              title={t.spotReactionsAdd}
              aria-label={t.spotReactionsAdd}
              data-testid="reaction-add"
              onClick={() => void add()}
            >
              {adding ? <Spinner size={20} /> : <Plus size={20} weight="bold" />}
            </button>
          ) : null}
        </div>
      </div>
    </SectionGroup>
  );
}
