import type { ReactNode } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { DeclaredDestinations } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { chromeGlyphs } from "./chrome-glyphs.js";
import {
  badgeText,
  type ChromeDestination,
  type ChromeWidthClass,
  chromeEntriesOf,
  phonePushedPage,
} from "./chrome-model.js";
import { DudarProfileButton, ProfileMenu, type ProfileMenuActions } from "./profile-menu.js";
import { type ChromeProfile, type ChromeSpot, noSpot } from "./profile-model.js";
import styles from "./top-bar.module.css";

export interface TopBarProps extends ProfileMenuActions {
  l10n: AppLocalizations;
  widthClass: ChromeWidthClass;
  destination: string;
  /** The destinations features declared: a button or menu entry leading elsewhere is absent. */
  declared: DeclaredDestinations;
  /** Search shows a song, collection or artist page (a phone then shows a back button). */
  searchPageOpen?: boolean;
  fullPlayerOpen?: boolean;
  profile: ChromeProfile;
  spot?: ChromeSpot;
  unseenFriends?: number;
  onNavigate(destination: ChromeDestination): void;
  /** Phone: back from a page pushed over a tab to that tab. */
  onBack(): void;
  /** Phone: the avatar opens the profile drawer. */
  onOpenDrawer(): void;
  /** Wide: the side-panel toggle's state and press (see `sidePanelToggleSelected`, `sidePanelSwitch`). */
  sidePanelSelected?: boolean;
  onToggleSidePanel(): void;
  /** The search box, at most 560 wide. */
  search?: ReactNode;
  /** The update notice. */
  updatePill?: ReactNode;
  /** The download queue button. */
  downloadQueue?: ReactNode;
}

/**
 * The bar across the top of the content. A phone's holds the avatar (or a back button on a page
 * opened over a tab), the update notice and settings; a wider one the search box and actions.
 */
export function TopBar(props: TopBarProps) {
  return props.widthClass === "phone" ? <PhoneTopBar {...props} /> : <WideTopBar {...props} />;
}

function PhoneTopBar(props: TopBarProps) {
  const { l10n } = props;
  const pushed = phonePushedPage(props.destination, props.searchPageOpen ?? false);
  return (
    <header className={styles.phoneBar} data-testid="top-bar" data-form="phone">
      <span className={styles.leading} key={pushed ? "back" : "avatar"}>
        {pushed ? (
          <button
            type="button"
            className={styles.iconButton}
            title={l10n.topBarBack}
            aria-label={l10n.topBarBack}
            data-testid="phone_back"
            onClick={props.onBack}
          >
            <Glyph glyph={chromeGlyphs.back.outline} size={22} />
          </button>
        ) : (
          <DudarProfileButton
            profile={props.profile}
            size={38}
            label={l10n.profileYourProfile}
            testId="phone_avatar"
            onTap={props.onOpenDrawer}
          />
        )}
      </span>
      <span className={styles.gap} />
      {props.updatePill}
      {props.downloadQueue}
      <button
        type="button"
        className={styles.iconButton}
        title={l10n.topBarSettings}
        aria-label={l10n.topBarSettings}
        data-testid="top-bar-settings"
        onClick={props.onOpenSettings}
      >
        <Glyph glyph={chromeGlyphs.settings.outline} size={22} />
      </button>
    </header>
  );
}

function WideTopBar(props: TopBarProps) {
  const { l10n } = props;
  const friendsSelected = props.destination === "friends" && !(props.fullPlayerOpen ?? false);
  const badge = badgeText(props.unseenFriends ?? 0);
  return (
    <header className={styles.wideBar} data-testid="top-bar" data-form="wide">
      <div className={styles.search}>{props.search}</div>
      <div className={styles.actions}>
        {props.updatePill}
        {props.downloadQueue}
        {chromeEntriesOf(props.declared).friendsToggle && (
          <Toggle
            label={l10n.navFriends}
            selected={friendsSelected}
            glyph={friendsSelected ? chromeGlyphs.friends.filled : chromeGlyphs.friends.outline}
            badge={badge}
            testId="top-bar-friends"
            onPress={() => props.onNavigate("friends")}
          />
        )}
        <Toggle
          label={l10n.topBarSidePanel}
          selected={props.sidePanelSelected ?? false}
          glyph={chromeGlyphs.sidePanel.outline}
          testId="top-bar-side-panel"
          onPress={props.onToggleSidePanel}
        />
        <ProfileMenu
          l10n={l10n}
          profile={props.profile}
          spot={props.spot ?? noSpot}
          declared={props.declared}
          onOpenSpot={props.onOpenSpot}
          onOpenTools={props.onOpenTools}
          onOpenSettings={props.onOpenSettings}
          onSignIn={props.onSignIn}
          onSignOut={props.onSignOut}
        />
      </div>
    </header>
  );
}

function Toggle({
  label,
  selected,
  glyph,
  badge = null,
  testId,
  onPress,
}: {
  label: string;
  selected: boolean;
  glyph: (typeof chromeGlyphs)["friends"]["outline"];
  badge?: string | null;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.toggle}
      title={label}
      aria-label={label}
      aria-pressed={selected}
      data-selected={selected ? "" : undefined}
      data-testid={testId}
      onClick={onPress}
    >
      <Glyph glyph={glyph} size={20} />
      {badge !== null && <span className={styles.badge}>{badge}</span>}
    </button>
  );
}
