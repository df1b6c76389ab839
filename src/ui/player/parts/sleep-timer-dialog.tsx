/*
 * Lets the user pick a sleep preset, cancel a running timer or ask playback to stop after the
 * song. The engine owns the timer: the time left and the end-of-song flag are read from it on each
 * render, and every choice goes out through the one setSleepTimer action. The only local state is
 * the switch's choice that the engine has not yet reported.
 */
import { useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph } from "../../design/index.js";
import { rearmMinutes, sleepPresets, sleepRemaining, sleepStatus } from "../player-tools-model.js";
import { usePlayer, useSteadyPosition } from "../use-player.js";
import { usePlayerActions } from "../use-player-actions.js";
import { playerGlyphs } from "./player-glyphs.js";
import styles from "./player-parts.module.css";

/** The sleep timer's dialog; its countdown follows every engine change and steady position report. */
export function SleepTimerDialog({ close }: { close: (result?: unknown) => void }) {
  const t = useL10n();
  const actions = usePlayerActions();
  const { engine } = usePlayer();
  // Called only for the renders it causes. The time left is worked out from Date.now() during a
  // render, so without this the countdown would stand still between engine changes.
  useSteadyPosition();
  const left = sleepRemaining(engine?.sleepAt ?? null, Date.now());
  const endOfSong = engine?.stopAfterCurrent ?? false;
  // The switch shows the user's choice at once, until the engine reports it.
  const [asked, setAsked] = useState<boolean | null>(null);
  // React allows a component to set its own state while rendering if a condition ends the loop;
  // here null fails the test on the next pass. Dropping the choice once the engine agrees lets
  // later engine changes show again.
  if (asked !== null && asked === endOfSong) setAsked(null);
  // With ?? a pending false wins over an engine that still says true; || would lose it.
  const shownEnd = asked ?? endOfSong;
  const set = actions.setSleepTimer;
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={playerGlyphs.sleep} color="var(--dudar-primary)" />}
      title={t.sleepTitle}
      content={
        <div className={styles.sleep} data-testid="sleep-dialog">
          {left !== null ? (
            <div className={styles.sleepStatus}>
              <Glyph glyph={playerGlyphs.hourglass} size={18} />
              <span className={styles.sleepStatusText} data-testid="sleep-status">
                {sleepStatus(left, t)}
              </span>
              <DudarModalButton onClick={() => set(null, false, "off")}>{t.sleepCancel}</DudarModalButton>
            </div>
          ) : null}
          <div className={styles.sleepLead}>{t.sleepStopIn}</div>
          <div className={styles.presets}>
            {sleepPresets.map((m) => (
              <button
                key={m}
                type="button"
                className={styles.preset}
                onClick={() => {
                  // The action takes minutes and flag together, so the engine's flag goes along
                  // with the preset.
                  set(m, endOfSong, "set");
                  close();
                }}
              >
                <Glyph glyph={playerGlyphs.sleep} size={16} />
                {t.sleepMinutes(m)}
              </button>
            ))}
          </div>
          <label className={styles.switchRow}>
            <span className={styles.switchTexts}>
              <span className={styles.switchTitle}>{t.sleepEndOfSong}</span>
              <span className={styles.switchHint}>{t.sleepEndOfSongHint}</span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              checked={shownEnd}
              aria-checked={shownEnd}
              onChange={(e) => {
                const on = e.currentTarget.checked;
                setAsked(on);
                // The switch has to send minutes as well, so it passes what rearmMinutes makes of
                // the time left, which is null when no timer runs.
                set(rearmMinutes(left), on, "none");
              }}
            />
          </label>
        </div>
      }
      actions={[
        <DudarModalButton key="close" onClick={() => close()}>
          {t.sleepClose}
        </DudarModalButton>,
      ]}
    />
  );
}
