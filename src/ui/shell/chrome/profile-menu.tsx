import type { AppLocalizations } from "../../../l10n/index.js";
import type { DeclaredDestinations } from "../../app-base/index.js";
import { DudarMenuAnchor, Glyph, type MenuEntry, toggleMenu } from "../../design/index.js";
import { avatarShapesOf, FriendAvatar } from "../../widgets/index.js";
import { chromeGlyphs } from "./chrome-glyphs.js";
import { chromeEntriesOf, type ProfileMenuDestination } from "./chrome-model.js";
import { MorphingAvatar } from "./morphing-avatar.js";
import { ProfileAvatarContent } from "./profile-avatar.js";
import styles from "./profile-menu.module.css";
import {
  avatarOf,
  type ChromeProfile,
  type ChromeSpot,
  handleLine,
  inSpot,
  menuDisplayName,
  spotEntryLabel,
} from "./profile-model.js";

/** What the profile menu's entries do. */
export interface ProfileMenuActions {
  /** The Spot entry: the people panel in a Spot, else the Spot page or wizard. */
  onOpenSpot(): void;
  onOpenTools(): void;
  onOpenSettings(): void;
  /** Signed out: opens the sign-in sheet (or, until there is one, the account settings). */
  onSignIn(): void;
  onSignOut(): void;
}

export interface ProfileMenuProps extends ProfileMenuActions {
  l10n: AppLocalizations;
  profile: ChromeProfile;
  spot: ChromeSpot;
  /** The destinations features declared: an entry leading elsewhere is absent. */
  declared: DeclaredDestinations;
}

/** The drawn avatar's shapes, its whole morph sequence; none gives the button's own. */
function shapesOf(profile: ChromeProfile) {
  const style = profile.social?.avatarStyle ?? null;
  return style === null ? undefined : avatarShapesOf(style);
}

/** The avatar at the top bar's end; a tap opens its menu or closes it when open. */
export function ProfileMenu(props: ProfileMenuProps) {
  const { l10n, profile } = props;
  return (
    <DudarMenuAnchor
      entries={profileMenuEntries(props)}
      builder={(controller, open) => (
        <button
          type="button"
          className={styles.avatarButton}
          title={l10n.profileYourProfile}
          aria-label={l10n.profileYourProfile}
          aria-haspopup="menu"
          aria-expanded={open}
          data-testid="profile-button"
          onClick={() => toggleMenu(controller)}
        >
          <MorphingAvatar size={34} shapes={shapesOf(profile)} morphing>
            <ProfileAvatarContent avatar={avatarOf(profile)} size={34} onError={profile.onPictureError} />
          </MorphingAvatar>
        </button>
      )}
    />
  );
}

/** The avatar alone, as the phone's top bar, the drawer's head and the settings home's account card show it. */
export function DudarProfileButton({
  profile,
  size,
  label,
  onTap,
  testId,
}: {
  profile: ChromeProfile;
  size: number;
  /** The button's name; without a tap action the avatar is only a picture. */
  label?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const avatar = (
    <MorphingAvatar size={size} shapes={shapesOf(profile)} morphing={false}>
      <ProfileAvatarContent avatar={avatarOf(profile)} size={size} onError={profile.onPictureError} />
    </MorphingAvatar>
  );
  if (!onTap) return <span className={styles.still}>{avatar}</span>;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {avatar}
    </button>
  );
}

/** The menu's entries that lead to a destination. */
function destinationEntry(props: ProfileMenuProps, destination: ProfileMenuDestination): MenuEntry {
  const { l10n: t, spot } = props;
  if (destination === "spots")
    return {
      kind: "item",
      label: spotEntryLabel(t, spot),
      leading: inSpot(spot) ? (
        <span className={styles.liveDot} />
      ) : (
        <Glyph glyph={chromeGlyphs.spots.outline} />
      ),
      onPressed: props.onOpenSpot,
    };
  return {
    kind: "item",
    label: t.navTools,
    leading: <Glyph glyph={chromeGlyphs.tools.outline} />,
    onPressed: props.onOpenTools,
  };
}

export function profileMenuEntries(props: ProfileMenuProps): MenuEntry[] {
  const { l10n: t, profile } = props;
  const handle = handleLine(profile);
  const destinations = chromeEntriesOf(props.declared).profileMenu.map((d) => destinationEntry(props, d));
  return [
    {
      kind: "view",
      key: "head",
      view: (
        <div className={styles.head} data-testid="profile-menu-head">
          {profile.social !== null ? (
            <FriendAvatar person={profile.social} size={44} animate onPhotoError={profile.onPictureError} />
          ) : (
            <MorphingAvatar size={44} morphing={false}>
              <ProfileAvatarContent avatar={avatarOf(profile)} size={44} onError={profile.onPictureError} />
            </MorphingAvatar>
          )}
          <div className={styles.names}>
            <span className={styles.name}>{menuDisplayName(t, profile)}</span>
            {handle !== null && <span className={styles.handle}>{handle}</span>}
          </div>
        </div>
      ),
    },
    { kind: "divider" },
    ...destinations,
    {
      kind: "item",
      label: t.profileMenuSettings,
      leading: <Glyph glyph={chromeGlyphs.settings.outline} />,
      onPressed: props.onOpenSettings,
    },
    { kind: "divider" },
    profile.hasSession
      ? { kind: "item", label: t.profileSignOut, onPressed: props.onSignOut }
      : { kind: "item", label: t.profileSignIn, onPressed: props.onSignIn },
  ];
}
