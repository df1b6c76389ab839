/*
 * Draws profile badges at three scales: the round medal, the small symbol, and the rows that
 * combine them with names. Symbol and colour both come from the badge's icon name, the colour also
 * from its tier, so a badge looks alike wherever it appears. The rows take their badges from the
 * caller; the chips additionally read the tier names from the profiles service and do without them
 * until they arrive.
 */
import type { Icon } from "@phosphor-icons/react";
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { Confetti } from "@phosphor-icons/react/dist/csr/Confetti";
import { CrownSimple } from "@phosphor-icons/react/dist/csr/CrownSimple";
import { DoorOpen } from "@phosphor-icons/react/dist/csr/DoorOpen";
import { Egg } from "@phosphor-icons/react/dist/csr/Egg";
import { Flask } from "@phosphor-icons/react/dist/csr/Flask";
import { Handshake } from "@phosphor-icons/react/dist/csr/Handshake";
import { Headphones } from "@phosphor-icons/react/dist/csr/Headphones";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Image } from "@phosphor-icons/react/dist/csr/Image";
import { Medal } from "@phosphor-icons/react/dist/csr/Medal";
import { Megaphone } from "@phosphor-icons/react/dist/csr/Megaphone";
import { PencilSimpleLine } from "@phosphor-icons/react/dist/csr/PencilSimpleLine";
import { SealCheck } from "@phosphor-icons/react/dist/csr/SealCheck";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { UserList } from "@phosphor-icons/react/dist/csr/UserList";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { ProfileBadge } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { useService } from "../../link/index.js";
import styles from "../profile.module.css";
import { badgeColorOf, cssRgb, isLightColor, isSecretBadge } from "../profile-model.js";

/**
 * The keys must match the icon names that badges carry, character for character; a name without an
 * entry here falls back to the medal symbol.
 */
const symbols: Readonly<Record<string, Icon>> = {
  broadcast: Broadcast,
  "users-three": UsersThree,
  "door-open": DoorOpen,
  headphones: Headphones,
  waveform: Waveform,
  "user-list": UserList,
  star: Star,
  "pencil-simple-line": PencilSimpleLine,
  heart: Heart,
  image: Image,
  handshake: Handshake,
  megaphone: Megaphone,
  flask: Flask,
  "seal-check": SealCheck,
  "crown-simple": CrownSimple,
  confetti: Confetti,
  egg: Egg,
};

/** The badge's symbol; a name the app does not know gets the badges' own symbol. */
export const badgeSymbolOf = (icon: string): Icon => symbols[icon] ?? Medal;

/**
 * Moves each colour channel of a packed 0xRRGGBB number toward one value by a share. For 0x804020
 * toward 255 by 0.35, red goes from 128 to 172, green from 64 to 131 and blue from 32 to 110,
 * giving 0xAC836E. The share must lie between 0 and 1 and `toward` between 0 and 255, or a channel
 * could spill into its neighbour when packed.
 */
const mix = (rgb: number, toward: number, share: number) => {
  const ch = (shift: number) => {
    // The mask drops the higher channels that the shift leaves in place: for 0x804020 shifted by
    // 8, 0x8040 becomes 0x40.
    const c = (rgb >> shift) & 255;
    return Math.round(c + (toward - c) * share);
  };
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
};

/** The round medal: a metal gradient when earned, neutral when not. */
export function BadgeMedal(p: { icon: string; tier: number; size: number }) {
  // Held in a capitalised name because JSX reads a lowercase tag as an HTML element, not as a
  // component.
  const Mark = badgeSymbolOf(p.icon);
  const earned = p.tier >= 1;
  const color = badgeColorOf(p.icon, p.tier);
  // An earned medal runs from a lighter corner through the badge's colour to a darker one, with a
  // still darker rim, and its symbol turns dark or white to stand out. Below tier 1 no colours are
  // set inline, which leaves them to the stylesheet and `data-earned`. Rim and symbol scale with
  // the size: at 52 they are 2.08 and 23.92 pixels.
  const style = earned
    ? {
        background: `linear-gradient(135deg, ${cssRgb(mix(color, 255, 0.35))}, ${cssRgb(color)}, ${cssRgb(mix(color, 0, 0.25))})`,
        borderColor: cssRgb(mix(color, 0, 0.35)),
        color: isLightColor(color) ? "rgba(0, 0, 0, 0.9)" : "#ffffff",
      }
    : undefined;
  return (
    <span
      className={styles.medal}
      data-earned={earned}
      data-testid="badge-medal"
      style={{ width: p.size, height: p.size, borderWidth: 0.04 * p.size, ...style }}
    >
      <Mark size={0.46 * p.size} weight="bold" />
    </span>
  );
}

/** The small filled symbol in the badge's colour. */
export function BadgeIcon(p: { icon: string; tier: number; size: number }) {
  const Mark = badgeSymbolOf(p.icon);
  return <Mark size={p.size} weight="fill" color={cssRgb(badgeColorOf(p.icon, p.tier))} />;
}

/**
 * Spanish is the one special case; any other language gets the English name. The tier names below
 * follow the same rule.
 */
const nameOf = (b: ProfileBadge, language: string) => (language === "es" ? b.nameEs : b.nameEn);

/** The Taste tab's badge chips: the first eight, each with its tier's name unless secret. */
export function ProfileBadgesRow(p: { badges: readonly ProfileBadge[] }) {
  const t = useL10n();
  const state = useService("profiles");
  const language = t.localeName;
  const names = language === "es" ? state?.tierNamesEs : state?.tierNamesEn;
  return (
    <div className={styles.badgeRow} data-testid="profile-badges-row">
      {p.badges.slice(0, 8).map((b) => {
        // Tiers count from 1 and the list from 0. With three names, tier 3 reads names[2], while
        // tiers 0 and 4 fall outside and give an empty text, which hides the label. The range
        // check is what makes the non-null assertion hold.
        const tier = names && b.tier >= 1 && b.tier <= names.length ? names[b.tier - 1]! : "";
        return (
          <span key={b.id} className={styles.badgeChip}>
            <BadgeMedal icon={b.icon} tier={b.tier} size={34} />
            <b>{nameOf(b, language)}</b>
            {!isSecretBadge(b.icon) && tier !== "" ? (
              <b style={{ color: cssRgb(badgeColorOf(b.icon, b.tier)) }}>{tier}</b>
            ) : null}
          </span>
        );
      })}
    </div>
  );
}

/** The header's row of small badge symbols: the first five, named in the tooltip. */
export function ProfileMedals(p: { badges: readonly ProfileBadge[] }) {
  // Needs the language alone, for the tooltip: tier names are not shown here, so the profiles
  // service is not read.
  const language = useL10n().localeName;
  return (
    <div className={styles.medals} data-testid="profile-medals">
      {p.badges.slice(0, 5).map((b) => (
        <span key={b.id} title={nameOf(b, language)}>
          <BadgeIcon icon={b.icon} tier={b.tier} size={22} />
        </span>
      ))}
    </div>
  );
}
