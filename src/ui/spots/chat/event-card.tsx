/*
 * Draws one line about the room itself as a card with a badge, a text and a time. The line's event
 * decides the badge's icon and tone through the chat model, while its actor and detail go to the
 * text renderer as the parts to mark.
 */
import { Egg } from "@phosphor-icons/react/dist/csr/Egg";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { Ranking } from "@phosphor-icons/react/dist/csr/Ranking";
import { SignIn } from "@phosphor-icons/react/dist/csr/SignIn";
import { SignOut } from "@phosphor-icons/react/dist/csr/SignOut";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { Trophy } from "@phosphor-icons/react/dist/csr/Trophy";
import { UserMinus } from "@phosphor-icons/react/dist/csr/UserMinus";
import type { JamChatMessage } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import styles from "./chat.module.css";
import { MarkedText } from "./chat-line.js";
import { eventBadge } from "./chat-model.js";

/**
 * The keys have to match the icon names that eventBadge returns.
 */
const kIcons = {
  arrive: SignIn,
  depart: SignOut,
  remove: UserMinus,
  pencil: PencilSimple,
  notes: MusicNotes,
  skipForward: SkipForward,
  skipBack: SkipBack,
  ranking: Ranking,
  result: Trophy,
  egg: Egg,
  info: Info,
} as const;

/** A line the room wrote itself: who came, left or was removed, what was queued or skipped, polls. */
export function SpotChatEventCard({ line }: { line: JamChatMessage }) {
  const t = useL10n();
  const badge = eventBadge(line.event);
  // The cast hides a name missing from the table from the type checker; the fallback then draws
  // Info, where an undefined component would make React throw.
  const Icon = kIcons[badge.icon as keyof typeof kIcons] ?? Info;
  // An actor "Ana" with a null detail leaves just ["Ana"].
  const marks = [line.actor, line.detail].filter((m): m is string => m !== null && m !== "");
  // The app's language sets the layout of the time, and the device's time zone applies because
  // none is given.
  const time = new Intl.DateTimeFormat(t.localeName, { hour: "numeric", minute: "2-digit" }).format(line.at);
  return (
    <div className={styles.eventCard} data-tone={badge.tone} data-testid="chat-event">
      <span
        className={styles.badge}
        data-shape={line.event === "poll" || line.event === "pollResult" ? "scallop" : "round"}
      >
        <Icon size={16} weight="bold" />
      </span>
      <span className={styles.eventText}>
        <MarkedText text={line.text} marks={marks} mine={new Set()} />
      </span>
      <span className={styles.eventTime}>{time}</span>
    </div>
  );
}
