/*
 * Draws a room as a card from one data object: a header with banner and icon or host avatar, then
 * the song, the members, free lines and the join label, with the song and member sections left out
 * when there is nothing for them. Pictures go through useWebPicture, which gives a source or null
 * and a failed callback that the image's onError must call. Colours, framing and initials come
 * from hover-model. The only state kept here is whether a member's picture broke; the rest follows
 * from the props and the services.
 */
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { Lock } from "@phosphor-icons/react/dist/csr/Lock";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { useState } from "react";
import type { SpotMemberFace } from "../../../core/friends/rules/index.js";
import { PersonAvatar, useL10n, useWebPicture } from "../../app-base/index.js";
import { EqualizerBars, useDesignServices, useValue } from "../../design/index.js";
import { useService } from "../../link/index.js";
import styles from "./hover.module.css";
import { artFrameStyle, cardColours, initialOf, type SpotHoverCardData } from "./hover-model.js";

/**
 * Without a source it draws nothing, not even the framing span. The size goes only to the picture
 * hook; how large the picture appears is up to className, while pos sets which part of it shows.
 */
function Art({
  url,
  pos,
  size,
  className,
  testId,
}: {
  url: string;
  pos: SpotHoverCardData["bannerPos"];
  size: number;
  className: string | undefined;
  testId: string;
}) {
  const { src, failed } = useWebPicture(url, size);
  if (src === null) return null;
  return (
    <span className={className}>
      <img src={src} alt="" style={artFrameStyle(pos)} onError={failed} data-testid={testId} />
    </span>
  );
}

/**
 * Shows the member's picture, or the initial while there is no source or after a load error.
 */
function MemberChip({ member }: { member: SpotMemberFace }) {
  const { src, failed } = useWebPicture(member.avatar, 64);
  // Set by the first load error and not reset while the chip is mounted, so the initial stays
  // whatever source the hook gives next.
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.chip} data-testid="spot-hover-member">
      {src && !broken ? (
        <img
          className={styles.chipFace}
          src={src}
          alt=""
          onError={() => {
            setBroken(true);
            failed();
          }}
        />
      ) : (
        <span className={styles.chipFace} data-initial>
          {initialOf(member.name)}
        </span>
      )}
      <span className={styles.chipName}>{member.name}</span>
    </span>
  );
}

/**
 * The playing song's cover: the room's own copy while this device is a guest inside, else a note
 * (a room not joined gives no covers to those outside it).
 */
function SongCover({ inside }: { inside: boolean }) {
  const guest = useService("jamGuest");
  // The hook gets null instead of being skipped, because hooks must run in the same order on each
  // render. Null covers three cases: the viewer is outside, the service has no state, or the copy
  // has not arrived; all of them end in the note.
  const { src, failed } = useWebPicture(inside ? (guest?.trackCover ?? null) : null, 56);
  return (
    <span className={styles.cover} aria-hidden>
      {src ? (
        <img src={src} alt="" onError={failed} data-testid="spot-hover-cover" />
      ) : (
        <MusicNote size={23.52} weight="fill" />
      )}
    </span>
  );
}

/**
 * A room as its card: banner, icon and title, the song playing, who is connected, a few lines and
 * the join label. The card has no tap of its own: whoever places it decides what a tap does.
 */
export function SpotHoverCard({ card }: { card: SpotHoverCardData }) {
  const t = useL10n();
  const reduced = useValue(useDesignServices().reducedMotion);
  const colours = cardColours(card.colorRgb);
  // A null width marks the floating card: it takes 300 px and may animate, unless reduced motion
  // is on. A card with a width of its own is placed inline and does not animate.
  const floating = card.width === null;
  // Without a colour the three custom properties are left out, so the stylesheet decides. For
  // 0x3366cc they are rgb(51, 102, 204), rgb(28, 56, 112) and #fff. The cast is needed because the
  // React style type does not know custom properties.
  const style = {
    width: card.width ?? 300,
    ...(colours && { "--spot-base": colours.base, "--spot-dark": colours.dark, "--spot-fg": colours.fg }),
  } as React.CSSProperties;
  // At most six chips are drawn, while the heading counts everyone: with 9 members it gets 9 and
  // the label after the chips gets 3.
  const shown = card.members.slice(0, 6);
  // The title alone is preferred because the artist has a line below it; the full song line stands
  // in when no title is known. The section is drawn only when songLine is set, so this is not null
  // there.
  const song = card.songTitle ?? card.songLine;
  return (
    <div
      className={styles.card}
      style={style}
      data-animate={floating && !reduced}
      data-testid="spot-hover-card"
    >
      <div className={styles.header} data-banner={card.bannerUrl !== null}>
        {card.bannerUrl && (
          <Art
            url={card.bannerUrl}
            pos={card.bannerPos}
            size={300}
            className={styles.banner}
            testId="spot-hover-banner"
          />
        )}
        <span className={styles.label}>
          <Broadcast size={13} weight="fill" /> {t.spotHoverLabel}
        </span>
        <span className={styles.titleRow}>
          {card.iconUrl ? (
            <Art
              url={card.iconUrl}
              pos={card.iconPos}
              size={36}
              className={styles.icon}
              testId="spot-hover-icon"
            />
          ) : (
            <PersonAvatar person={card.host} size={36} animate={false} />
          )}
          <span className={styles.title}>{card.title}</span>
        </span>
      </div>
      <div className={styles.body}>
        {card.songLine !== null && (
          <section className={styles.section} data-testid="spot-hover-playing">
            <h4 className={styles.heading}>{t.spotHoverPlaying}</h4>
            <div className={styles.song}>
              <SongCover inside={card.inside} />
              <span className={styles.songTexts}>
                <span className={styles.songTitle}>
                  <EqualizerBars playing size={12} />
                  <span>{song}</span>
                </span>
                {card.songArtist && <span className={styles.songArtist}>{card.songArtist}</span>}
              </span>
            </div>
          </section>
        )}
        {card.members.length > 0 && (
          <section className={styles.section}>
            <h4 className={styles.heading}>{t.spotHoverConnected(card.members.length)}</h4>
            <div className={styles.chips}>
              {shown.map((m) => (
                <MemberChip key={m.name} member={m} />
              ))}
              {card.members.length > shown.length && (
                <span className={styles.more} data-testid="spot-hover-more">
                  {t.spotHoverMore(card.members.length - shown.length)}
                </span>
              )}
            </div>
          </section>
        )}
        {card.lines.map((line) => (
          <span key={line} className={styles.line}>
            {line}
          </span>
        ))}
        <span className={styles.join} data-enabled={card.joinable} data-testid="spot-hover-join">
          <span className={styles.joinLabel}>{card.action}</span>
          {card.joinable ? <ArrowRight size={18} weight="bold" /> : <Lock size={18} weight="bold" />}
        </span>
      </div>
    </div>
  );
}
