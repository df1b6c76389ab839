import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { useEffect, useReducer } from "react";
import { kSpotReactionsMax } from "../../../base/account-spots-routes.js";
import type { JamCustomReaction } from "../../../base/index.js";
import { Spinner } from "../../design/index.js";
import { useService } from "../../link/index.js";
import styles from "../spots.module.css";
import { builtInReactions, reactionTip } from "../spots-model.js";
import type { Spots } from "../use-spots.js";
import { SpotEmoji } from "./faces.js";

/**
 * A reaction control's share of the room's one cooldown: whether it cools now, and sending, which
 * shows the control cooling at once; it comes back by itself when the cooldown ends.
 */
export function useReactionCooldown(spots: Spots): { cooling: boolean; react: (value: string) => void } {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hostRefuses = spots.hosting ? 0 : (spots.guest?.reactionCooldownUntil ?? 0);
  const left = spots.cooldown.remaining(hostRefuses);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(rebuild, left);
    return () => clearTimeout(timer);
  }, [left]);
  return {
    cooling: left > 0,
    react: (value) => {
      if (spots.react(value)) rebuild();
    },
  };
}

/** One round reaction button; dimmed and idle while the room's reactions cool down. */
export function SpotReactionButton({
  spots,
  value,
  name,
  size,
  selected,
  cooling,
  onTap,
}: {
  spots: Spots;
  value: string;
  name: string | null;
  size: number;
  selected: boolean;
  cooling: boolean;
  onTap: () => void;
}) {
  const custom = value.startsWith("https://");
  return (
    <button
      type="button"
      className={styles.reaction}
      data-selected={selected}
      disabled={cooling}
      title={spots.t.spotsReact(reactionTip(value, name, custom))}
      aria-label={spots.t.spotsReact(reactionTip(value, name, custom))}
      style={{ width: size, height: size, margin: `0 ${size * 0.1}px` }}
      onClick={onTap}
    >
      <SpotEmoji emoji={value} size={size * 0.62} />
    </button>
  );
}

/** The room's reactions as one row: the built-ins while hosting, the host's set on a guest. */
export function SpotReactionBar({ spots, size }: { spots: Spots; size: number }) {
  const { cooling, react } = useReactionCooldown(spots);
  const values: readonly string[] = spots.hosting
    ? builtInReactions
    : (spots.guest?.reactions ?? builtInReactions);
  const selected = spots.hosting ? null : (spots.guest?.lastSentReaction ?? null);
  return (
    <fieldset className={styles.reactionRow} aria-label={spots.t.spotsReactions} data-testid="spot-reactions">
      {values.map((v) => (
        <SpotReactionButton
          key={v}
          spots={spots}
          value={v}
          name={null}
          size={size}
          selected={v === selected}
          cooling={cooling}
          onTap={() => react(v)}
        />
      ))}
    </fieldset>
  );
}

/**
 * The expression tray's reactions tab: the room's custom reactions (with the host's count and add
 * button), then the built-ins or the host's announced set; every button cools with the others.
 */
export function SpotReactionsPage({
  spots,
  note,
  adding,
  onAdd,
}: {
  spots: Spots;
  note: string | null;
  adding: boolean;
  onAdd: (() => void) | null;
}) {
  const { t } = spots;
  const gifs = useService("spotGifs");
  const { cooling, react } = useReactionCooldown(spots);
  const hosting = spots.hosting;
  const custom: readonly JamCustomReaction[] = hosting
    ? (gifs?.reactions ?? [])
    : (spots.guest?.customReactions ?? []);
  const shared: readonly string[] = hosting ? builtInReactions : (spots.guest?.reactions ?? builtInReactions);
  const selected = hosting ? null : (spots.guest?.lastSentReaction ?? null);
  const button = (value: string, name: string | null) => (
    <SpotReactionButton
      key={value}
      spots={spots}
      value={value}
      name={name}
      size={44}
      selected={value === selected}
      cooling={cooling}
      onTap={() => react(value)}
    />
  );
  const canAdd = onAdd !== null && custom.length < kSpotReactionsMax;
  return (
    <div className={styles.reactionsPage} data-testid="chat-reactions">
      {(hosting || custom.length > 0) && (
        <>
          <div className={styles.section}>
            <span>{t.spotChatThisSpots}</span>
            {hosting && custom.length > 0 && <span>{t.spotChatOf(custom.length, kSpotReactionsMax)}</span>}
          </div>
          <div className={styles.reactionWrap}>
            {custom.map((r) => button(r.url, r.name))}
            {canAdd && (
              <button
                type="button"
                className={styles.addReaction}
                title={t.spotReactionsAdd}
                aria-label={t.spotReactionsAdd}
                onClick={onAdd}
              >
                {adding ? <Spinner size={18} /> : <Plus size={20} weight="bold" />}
              </button>
            )}
          </div>
          {note && <span className={styles.trayNote}>{note}</span>}
          <div className={styles.section}>{t.spotChatDudars}</div>
        </>
      )}
      <div className={styles.reactionWrap}>{shared.map((v) => button(v, null))}</div>
    </div>
  );
}

/** The room's latest reaction with its sender, springing in and fading out; the host's chat shows it. */
export function SpotReactionPop({ spots }: { spots: Spots }) {
  const reaction = spots.host?.reaction ?? null;
  if (reaction === null) return null;
  // A new key restarts the animation for every reaction, however close together they come.
  return (
    <div key={reaction.seq} className={styles.pop} data-testid="chat-reaction-pop">
      <SpotEmoji emoji={reaction.emoji} size={20} />
      <b>{reaction.name}</b>
    </div>
  );
}
