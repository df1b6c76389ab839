/*
 * Holds the building blocks of the room setup pages: headings, step bar, choice cards, pill menus,
 * facts and the live preview. They take their values through props and report taps through
 * callbacks, so the chosen settings stay with the parent. Only the pill menu keeps state of its
 * own, namely whether it is open.
 */
import { Armchair } from "@phosphor-icons/react/dist/csr/Armchair";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { ChatCircle } from "@phosphor-icons/react/dist/csr/ChatCircle";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { Circle } from "@phosphor-icons/react/dist/csr/Circle";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { Lightning } from "@phosphor-icons/react/dist/csr/Lightning";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { Timer } from "@phosphor-icons/react/dist/csr/Timer";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useWebPicture } from "../../app-base/index.js";
import { WavySeekSlider } from "../../design/index.js";
import styles from "../spots.module.css";
import { previewDuration, previewPosition, previewSeats } from "../spots-model.js";
import { SpotAvatar } from "./faces.js";

export function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.stepTitle}>
      <h2>{title}</h2>
      <p className={styles.muted}>{subtitle}</p>
    </div>
  );
}

/** The setup's steps: done ones ticked, the current one numbered and bold, bars in the accent up to it. */
export function StepIndicator({ labels, current }: { labels: readonly string[]; current: number }) {
  // With three labels and `current` 1, the first dot shows a tick, the second "2" and the third
  // "3"; the bars before the second and third are reached and not reached. React writes these data
  // attributes as "true" or "false", so styles have to test the value and not mere presence.
  // Labels serve as keys and must differ from each other.
  return (
    <ol className={styles.steps} data-testid="spot-steps">
      {labels.map((label, i) => (
        <li key={label} className={styles.step} data-reached={i <= current} data-current={i === current}>
          {i > 0 && <span className={styles.stepBar} data-reached={i <= current} />}
          <span className={styles.stepDot} data-reached={i <= current}>
            {i < current ? <Check size={16} weight="bold" /> : i + 1}
          </span>
          <span className={styles.stepLabel}>{label}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * A large toggle-like card that holds no state: it draws `selected` as given and reports every
 * tap, including one on a card that is already selected.
 */
export function ChoiceCard({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.choiceCard}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.row}>
        <span className={styles.choiceIcon}>{icon}</span>
        <span className={styles.grow} />
        {selected ? <CheckCircle size={22} weight="fill" className={styles.accent} /> : <Circle size={22} />}
      </span>
      <strong>{title}</strong>
      <span className={styles.muted}>{subtitle}</span>
    </button>
  );
}

/**
 * One row of a `SettingPill` menu. Which row is ticked is decided by the caller, and the menu does
 * not check that exactly one is.
 */
export interface PillOption {
  /**
   * Also the React key of the row, so labels must be unique within one menu.
   */
  readonly label: string;
  readonly selected: boolean;
  /**
   * When left out, picking the row just closes the menu.
   */
  readonly onPick?: () => void;
}

/** A pill that opens its own small menu of options, the selected one ticked. */
export function SettingPill({
  icon,
  label,
  options,
}: {
  icon: ReactNode;
  label: string;
  options: readonly PillOption[];
}) {
  const [open, setOpen] = useState(false);
  // Wraps both the pill and its menu, so that a press on either counts as inside.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open, so closed pills cost nothing.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // A press on the pill itself must not close the menu here: the click that follows would then
      // see it closed and open it again. Because the pill is inside the box, the press is ignored
      // and the click does the closing.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    // Runs when the menu closes or the pill unmounts. It must receive the same function object
    // that was added, or the listener would stay on the document.
    return () => document.removeEventListener("pointerdown", away);
  }, [open]);
  return (
    <div className={styles.pillBox} ref={box}>
      <button type="button" className={styles.pill} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className={styles.accent}>{icon}</span>
        {label}
        <CaretDown size={14} className={styles.muted} />
      </button>
      {open && (
        <div className={styles.pillMenu} role="menu">
          {options.map((o) => (
            <button
              key={o.label}
              type="button"
              role="menuitemradio"
              aria-checked={o.selected}
              className={styles.pillItem}
              data-selected={o.selected}
              onClick={() => {
                // The menu is closed in either case, before the caller hears of the choice.
                setOpen(false);
                o.onPick?.();
              }}
            >
              <span className={styles.pillCheck}>{o.selected && <Check size={16} weight="bold" />}</span>
              {o.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Three fixed selling points, each an icon with a title and a text; `wide` is only passed on to
 * the styles.
 */
export function LobbyFacts({ t, wide }: { t: AppLocalizations; wide: boolean }) {
  // `as const` keeps each row a fixed triple, so the destructuring below gets an icon and two
  // strings and not a mix of both. Titles are the keys of the rendered rows.
  const facts = [
    [<Timer key="i" size={24} />, t.spotsFactSecondTitle, t.spotsFactSecond],
    [<Lightning key="i" size={24} />, t.spotsFactInstallTitle, t.spotsFactInstall],
    [<ChatCircle key="i" size={24} />, t.spotsFactChatTitle, t.spotsFactChat],
  ] as const;
  return (
    <div className={styles.facts} data-wide={wide}>
      {facts.map(([icon, title, text]) => (
        <div key={title} className={styles.fact}>
          <span className={styles.accent}>{icon}</span>
          <strong>{title}</strong>
          <span className={styles.muted}>{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The slider is given a seek handler, but the preview has nothing to seek. One shared function
 * keeps the prop identical between renders.
 */
const ignoreSeek = () => undefined;

/** The card "What they'll see": the turning cover, the song, the host's face and the free seats. */
export function SpotPreview({
  t,
  track,
  name,
  avatarUrl,
  capacity,
  isPublic,
}: {
  t: AppLocalizations;
  track: LibrarySong | null;
  name: string;
  avatarUrl: string | null;
  capacity: number;
  isPublic: boolean;
}) {
  // `||` also turns an empty path into null, so no track and a track without a cover path lead to
  // the same request. The note icon is shown as long as there is no picture source.
  const cover = useWebPicture(track?.coverCachePath || null, 220);
  // Splits the capacity into three parts: `ghosts` empty seats drawn one by one, `overflow` shown
  // as "+n" when above zero, and `free` for the text.
  const seats = previewSeats(capacity);
  // Recomputed only when the track length changes, so typing a name or changing the capacity does
  // not hand the slider a new position.
  const position = useMemo(() => previewPosition(track?.durationMs), [track?.durationMs]);
  // An empty title falls back to the "nothing playing" text just as a missing track does. The bar
  // is `inert` and hidden from assistive technology, because it is a picture of a player and not a
  // control.
  return (
    <section className={styles.preview} data-testid="spot-preview">
      <header className={styles.previewHead}>
        <span>{t.spotsWhatTheySee.toUpperCase()}</span>
        <span className={styles.row}>
          {isPublic ? <Globe size={16} /> : <House size={16} />}
          {isPublic ? t.spotsOverInternet : t.spotsOnlyWifi}
        </span>
      </header>
      <div className={styles.previewCover}>
        {cover.src ? (
          <img src={cover.src} alt="" onError={cover.failed} />
        ) : (
          <span className={styles.previewNoCover}>
            <MusicNote size={72} weight="fill" />
          </span>
        )}
      </div>
      <div className={styles.previewSong}>
        <strong>{track?.title || t.spotsNothingPlaying}</strong>
        <span>{track?.artists.join(", ") ?? ""}</span>
      </div>
      <div className={styles.previewBar} inert aria-hidden="true">
        <WavySeekSlider
          compact
          position={position}
          durationMs={previewDuration(track?.durationMs)}
          onSeek={ignoreSeek}
        />
      </div>
      <div className={styles.seatsRow}>
        <SpotAvatar face={{ displayName: name, avatarUrl, colorHex: null, avatarStyle: null }} size={40} />
        {Array.from({ length: seats.ghosts }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: each empty seat is keyed by its place
          <span key={i} className={styles.ghostSeat}>
            <Armchair size={18} />
          </span>
        ))}
        {seats.overflow > 0 && <span className={styles.overflow}>+{seats.overflow}</span>}
        <span className={styles.freeText}>{t.spotsFreeSeats(seats.free)}</span>
      </div>
    </section>
  );
}
