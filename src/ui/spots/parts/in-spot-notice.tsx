/*
 * Draws the top of the page shown inside a room, for the host and for a guest alike. One flag,
 * `spots.hosting`, picks which half of the state is read for faces, seats and title, and which
 * poll button closes the block. The share link comes from the host's phase alone.
 */
import { Copy } from "@phosphor-icons/react/dist/csr/Copy";
import { copyText } from "../../widgets/index.js";
import { JamGuestPollButton, JamPollBarButton, SpotHostBadge } from "../host/index.js";
import styles from "../spots.module.css";
import type { Spots } from "../use-spots.js";
import { SpotAvatarStack } from "./faces.js";
import { SpotReactionBar } from "./reactions.js";

/** The head of the in-room page: who is in, whose room it is, the link to pass on, and reactions. */
export function InSpotNotice({ spots }: { spots: Spots }) {
  const { t, host, guest } = spots;
  const hosting = spots.hosting;
  const faces = hosting ? (host?.faces ?? []) : (guest?.faces ?? []);
  // These fallbacks stand in only while the matching state is absent: 4 seats for a host, 6 for a
  // guest.
  const seats = hosting ? (host?.maxListeners ?? 4) : (guest?.maxListeners ?? 6);
  const phase = host?.phase;
  // Link and number exist only in the "open" phase; in other phases both are null and the whole
  // link box is left out. A link without a number still shows, under the plain share label.
  const link = phase?.kind === "open" ? phase.link : null;
  const number = phase?.kind === "open" ? phase.number : null;
  return (
    <div className={styles.notice} data-testid="spot-in-room">
      <SpotAvatarStack
        faces={faces}
        seats={seats}
        size={44}
        maxShown={4}
        label={t.spotsListening(faces.length, seats)}
      />
      {hosting && <SpotHostBadge />}
      <h2 className={styles.noticeTitle}>
        <span className={styles.liveDot} />
        {hosting ? t.spotsYourSpotOpen : t.spotsHostsSpot(guest?.hostName ?? "")}
      </h2>
      {link && (
        <div className={styles.linkBox}>
          <span className={styles.linkLabel}>{number ? t.spotsNumber(number) : t.spotsShareLink}</span>
          <code className={styles.link} data-testid="spot-link">
            {link}
          </code>
          <button
            type="button"
            className={styles.iconButton}
            title={t.spotsCopy}
            aria-label={t.spotsCopy}
            onClick={() => void copyText(link).then((ok) => ok && spots.toast(t.spotsCopied))}
          >
            <Copy size={18} />
          </button>
        </div>
      )}
      <SpotReactionBar spots={spots} size={44} />
      {hosting ? (
        <JamPollBarButton
          track={spots.song}
          compact={false}
          sheets={spots.sheets}
          onOpenRatings={() => {
            // The full player is closed before the ratings page is opened.
            spots.shell.setFullPlayerOpen(false);
            spots.shell.openDestination("ratings");
          }}
        />
      ) : (
        <JamGuestPollButton sheets={spots.sheets} />
      )}
    </div>
  );
}
