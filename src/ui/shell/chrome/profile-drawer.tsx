import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { DeclaredDestinations } from "../../app-base/index.js";
import { DudarCurves, Glyph, type GlyphData, useDesignServices } from "../../design/index.js";
import { chromeGlyphs, glyphsOf } from "./chrome-glyphs.js";
import { badgeText, type ChromeDestination, chromeEntriesOf } from "./chrome-model.js";
import styles from "./profile-drawer.module.css";
import { DudarProfileButton } from "./profile-menu.js";
import { type ChromeProfile, drawerDisplayName } from "./profile-model.js";
import { SocialSignedOut } from "./social-signed-out.js";

export interface ProfileDrawerProps {
  l10n: AppLocalizations;
  /** The drawer is shown; the phone's avatar (or a drag from the edge) opens it. */
  open: boolean;
  /** Escape, a tap on the scrim, or any row: the shell sets `open` back to false. */
  onClose(): void;
  profile: ChromeProfile;
  /** The destinations features declared: a row leading elsewhere is absent. */
  declared: DeclaredDestinations;
  unseenFriends?: number;
  onNavigate(destination: ChromeDestination): void;
  onOpenSettings(): void;
  /** The friends and open Spots list; signed out, a prompt to sign in stands in for it. */
  socialPanel?: ReactNode;
  onSignIn(): void;
}

const drawerInMs = 320;

/** The phone's drawer from the left: who the user is, the pages the tabs do not reach, and friends. */
export function ProfileDrawer(props: ProfileDrawerProps) {
  const { l10n, open, onClose } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const { reducedMotion, timeDilation } = useDesignServices();

  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el || !open) return;
    if (typeof el.showModal === "function") el.showModal();
    else el.setAttribute("open", "");
    const p = panel.current;
    if (p && !reducedMotion.value && typeof p.animate === "function")
      p.animate([{ transform: "translateX(-100%)" }, { transform: "none" }], {
        duration: drawerInMs * timeDilation.value,
        easing: DudarCurves.emphasizedDecelerate.css,
      });
    return () => {
      if (typeof el.close === "function" && el.open) el.close();
      else el.removeAttribute("open");
    };
  }, [open, reducedMotion, timeDilation]);

  if (!open) return null;
  // Every tap closes the drawer first, then does its work.
  const go = (action: () => void) => () => {
    onClose();
    action();
  };
  const badge = badgeText(props.unseenFriends ?? 0);
  const rows: { glyph: GlyphData; label: string; action: () => void; trailing?: ReactNode }[] = [
    ...chromeEntriesOf(props.declared).drawer.map((e) => ({
      glyph: glyphsOf(e.destination).outline,
      label: l10n[e.label],
      action: () => props.onNavigate(e.destination),
      trailing:
        e.destination === "friends" && badge !== null ? (
          <span className={styles.badge}>{badge}</span>
        ) : undefined,
    })),
    { glyph: chromeGlyphs.settings.outline, label: l10n.drawerSettings, action: props.onOpenSettings },
  ];
  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      data-testid="profile-drawer"
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") {
          e.preventDefault();
          onClose();
        }
      }}
    >
      <div ref={panel} className={styles.panel}>
        <button type="button" className={styles.head} onClick={go(() => props.onNavigate("profile"))}>
          <DudarProfileButton profile={props.profile} size={52} />
          <span className={styles.names}>
            <span className={styles.name}>{drawerDisplayName(l10n, props.profile)}</span>
            <span className={styles.viewProfile}>{l10n.drawerViewProfile}</span>
          </span>
        </button>
        <hr className={styles.divider} />
        <ul className={styles.rows}>
          {rows.map((r) => (
            <li key={r.label}>
              <button type="button" className={styles.row} onClick={go(r.action)}>
                <Glyph glyph={r.glyph} size={22} />
                <span className={styles.rowLabel}>{r.label}</span>
                {r.trailing}
              </button>
            </li>
          ))}
        </ul>
        <hr className={styles.divider} />
        <div className={styles.social}>
          {props.socialPanel ?? <SocialSignedOut l10n={l10n} onSignIn={go(props.onSignIn)} />}
        </div>
      </div>
    </dialog>
  );
}
