/*
 * Shows one of three faces for choosing the guest-visible name: the Discord card, the text field
 * with a Discord button, or the field alone. `nameStepFace` picks the face from the account's
 * Discord state. The typed name lives in the parent, which gets each change through `onName`.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { DiscordLogo } from "@phosphor-icons/react/dist/csr/DiscordLogo";
import styles from "../spots.module.css";
import { discordShownName, nameStepFace } from "../spots-model.js";
import type { Spots } from "../use-spots.js";
import { SpotAvatar } from "./faces.js";
import { StepTitle } from "./page-parts.js";

/**
 * The setup's first step: the name guests will see, typed, or the Discord account's name and
 * picture once signed in with Discord; "Use Discord" only where a Discord sign-in can be made.
 */
export function NameStep({
  spots,
  name,
  onName,
  onNext,
}: {
  spots: Spots;
  /**
   * Shown as it stands in the field; the card ignores it and uses the Discord name.
   */
  name: string;
  onName: (name: string) => void;
  /**
   * Called here only by Enter in the text field, even when that field is empty, so the parent
   * decides what an empty name means. The card has no call to it.
   */
  onNext: () => void;
}) {
  const { t } = spots;
  // A missing account and an account without Discord state both become null, giving `nameStepFace`
  // a single "nothing known" case.
  const discord = spots.account?.discord ?? null;
  const face = nameStepFace(discord);
  // The extra check on `identity` lets the compiler treat it as present inside the card. If it
  // were missing, the field would be shown instead. While a sign-in runs, the Discord button is
  // disabled and shows the waiting text, which prevents a second start from it.
  return (
    <>
      <StepTitle title={t.spotsNameTitle} subtitle={t.spotsNameText} />
      {discord?.identity && face === "identity" ? (
        <div className={styles.discordCard} data-testid="spot-discord-card">
          <SpotAvatar
            face={{
              displayName: discordShownName(discord.identity),
              avatarUrl: discord.avatarUrl,
              colorHex: null,
              avatarStyle: null,
            }}
            size={48}
          />
          <span className={styles.tileText}>
            <strong>{discordShownName(discord.identity)}</strong>
            <span className={styles.muted}>{t.spotsWithDiscord}</span>
          </span>
          <CheckCircle size={26} weight="fill" className={styles.discordCheck} />
        </div>
      ) : (
        <>
          <label className={styles.field}>
            <span>{t.spotsStepName}</span>
            <input
              // biome-ignore lint/a11y/noAutofocus: the step is about this one field
              autoFocus
              value={name}
              maxLength={32}
              enterKeyHint="next"
              placeholder={t.spotsNameHint}
              onChange={(e) => onName(e.target.value)}
              onKeyDown={(e) => e.key === "Enter" && onNext()}
            />
          </label>
          {face === "field+discord" && (
            <>
              <p className={styles.muted}>{t.spotsOrDiscord}</p>
              <button
                type="button"
                className={styles.discordButton}
                disabled={discord?.signingIn}
                onClick={() => void spots.signInWithDiscord()}
                data-testid="spot-use-discord"
              >
                <DiscordLogo size={20} weight="fill" />
                {discord?.signingIn ? t.spotsWaiting : t.spotsUseDiscord}
              </button>
            </>
          )}
        </>
      )}
    </>
  );
}
