/*
 * Shows the user's badges in a dialog and lets earned ones be pinned. The hook passes the sign-in
 * gate and then opens the modal around BadgesView, which asks the service to load the badges when
 * it mounts. What is drawn comes from the profiles service state, not from the call's answer; the
 * answer just tells whether loading failed. Pinning likewise sends the new list of pins and keeps
 * no copy of it here.
 */
import { PushPin } from "@phosphor-icons/react/dist/csr/PushPin";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppBadge } from "../../../core/profiles/rules/index.js";
import { badgeProgress, tierNameOf } from "../../../core/profiles/rules/index.js";
import { useRequireAccount } from "../../account/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { DudarModal, useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import styles from "../profile.module.css";
import { badgeColorOf, badgesInOrder, cssRgb, isSecretBadge, pinsAfter } from "../profile-model.js";
import { BadgeMedal } from "./badge-visuals.js";

const toastMs = { durationMs: 3000 };

/** Opens the badges dialog, after the sign-in gate. */
export function useBadgesDialog(): () => Promise<void> {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const requireAccount = useRequireAccount();
  // The promise settles when the dialog has closed, or at once after the gate if the user is not
  // let through.
  return useCallback(async () => {
    const toast = (text: string) => shell.showToast(text, toastMs);
    // The gate comes before the dialog, so BadgesView does not mount, and nothing is loaded, for a
    // user who was turned away. The toast is handed over for the gate's own messages.
    if (!(await requireAccount(t.badgesPurpose, toast))) return;
    await sheets.showDudarCard<void>((close) => (
      <DudarModal
        title={t.badgesTitle}
        dorviIcon="star"
        showClose
        maxWidth={560}
        scrollable
        onClose={() => close()}
        content={<BadgesView />}
      />
    ));
  }, [t, shell, sheets, requireAccount]);
}

/** Every badge with its progress; earned ones can be pinned, up to the service's limit. */
export function BadgesView() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const state = useService("profiles");
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Tells whether the view is still open, since both the load and a pin change can finish after
  // the dialog has closed.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Two things count as failed: a call that is not ok and an ok answer whose value is false.
    // Success needs both to hold.
    void core("profiles.loadBadges", link.call("profiles", "loadBadges")).then((r) => {
      if (shown.current) setFailed(!(r.ok && r.value));
    });
    return () => {
      shown.current = false;
    };
  }, [core, link]);

  // The early returns stand below all the hooks, because React needs the same hooks to run on each
  // render.
  if (!state) return null;
  // `failed` matters just while no badges are loaded. If an earlier load already filled the
  // service state, a failed reload leaves those badges on show.
  if (!state.badgesLoaded)
    return failed ? (
      <p className={styles.muted}>{t.badgesLoadFailed}</p>
    ) : (
      <div className={styles.loadingArea}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  const language = t.localeName;
  const tierName = (tier: number) =>
    tierNameOf(language === "es" ? state.tierNamesEs : state.tierNamesEn, tier);
  // Pins or unpins one badge by sending the complete list of pinned ids, not the single change.
  const toggle = async (badge: AppBadge) => {
    // The list is worked out from the current state, so a second click before the first is
    // answered could start from old pins; it is ignored.
    if (busy) return;
    const ids = pinsAfter(state.badges, badge.id, state.maxPinned);
    // The limit is met before any call is made: the toast names it, and `busy` has not been raised
    // yet, so returning here leaves nothing to undo.
    if (ids === "limit") {
      shell.showToast(t.badgesPinLimit(state.maxPinned), toastMs);
      return;
    }
    setBusy(true);
    // The service can answer and still refuse. `refusal` marks a false value as such, and
    // `failText` supplies the words for it. The pins are not changed locally, so after a refusal
    // the buttons still show what the service state holds.
    await core("profiles.setPinned", link.call("profiles", "setPinned", ids), {
      refusal: (ok) => !ok,
      failText: t.badgesSaveFailed,
    });
    // Reached after success and refusal alike, so the pin buttons respond again either way.
    if (shown.current) setBusy(false);
  };
  return (
    <div className={styles.badgesView} data-testid="badges-view">
      <p className={styles.muted}>{t.badgesIntro(state.maxPinned)}</p>
      {badgesInOrder(state.badges).map((b) => {
        // Tier 0 is a badge not yet earned: it is listed with its progress, but gets no tier name,
        // no bar colour of its own and no pin button.
        const earned = b.tier > 0;
        const color = cssRgb(badgeColorOf(b.icon, b.tier));
        // A share of 1, turned into a width below: 0.25 draws a bar of 25%.
        const progress = badgeProgress(b);
        return (
          <div key={b.id} className={styles.badgeTile} data-testid={`badge-${b.id}`}>
            <BadgeMedal icon={b.icon} tier={b.tier} size={52} />
            <div className={styles.grow}>
              <div className={styles.badgeTitle}>
                <b>{language === "es" ? b.nameEs : b.nameEn}</b>
                {earned && !isSecretBadge(b.icon) ? (
                  <b className={styles.tierName} style={{ color }}>
                    {tierName(b.tier)}
                  </b>
                ) : null}
              </div>
              <div className={styles.small}>{language === "es" ? b.descriptionEs : b.descriptionEn}</div>
              <div className={styles.track}>
                <div
                  className={styles.bar}
                  style={{ width: `${progress * 100}%`, background: earned ? color : undefined }}
                />
              </div>
              <div className={styles.tiny}>
                {b.next === null
                  ? t.badgesTopTier
                  : t.badgesProgress(b.value.toLocaleString(language), b.next.toLocaleString(language))}
              </div>
              {b.reported ? <div className={styles.tinier}>{t.badgesReported}</div> : null}
            </div>
            {earned ? (
              <button
                type="button"
                className={styles.iconButton}
                data-pinned={b.pinned}
                aria-pressed={b.pinned}
                title={b.pinned ? t.badgesPinned : t.badgesPin}
                aria-label={b.pinned ? t.badgesPinned : t.badgesPin}
                onClick={() => void toggle(b)}
              >
                <PushPin size={20} weight={b.pinned ? "fill" : "bold"} />
              </button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
