/*
 * Feeds the shell's rail, dock and top bar with live state. Each wrapper reads the shell's state
 * and the core's services through hooks, passes them down as props, and turns the callbacks that
 * come back into calls on the shell or on the library, search and profile navigation. The small
 * hooks at the top hold what the wrappers share: who is signed in, how to sign in, how to reach a
 * destination and which friends panel to show. The exported object is what the root application
 * uses when it is given no other chrome.
 */
import { openSignIn, useSignInSheet } from "../account/index.js";
import {
  useCoreCall,
  useL10n,
  useLayout,
  useShell,
  useShellState,
  useWebPicture,
} from "../app-base/index.js";
import { DownloadQueueButton } from "../extensions/index.js";
import { PhoneDrawerSocial, SideSocialPanel } from "../friends/index.js";
import { useLibraryNav } from "../library/index.js";
import { useLink, useService } from "../link/index.js";
import { useProfileNav } from "../profile/index.js";
import { SearchBox, useSearchNav, useSearchViewId } from "../search/index.js";
import {
  type ChromeDestination,
  type ChromeProfile,
  type DockProps,
  NavRail,
  PhoneDock,
  ProfileDrawer,
  type RailProps,
  type ShellChrome,
  sidePanelSwitch,
  sidePanelToggleSelected,
  signedOutProfile,
  TopBar,
  type TopBarProps,
} from "../shell/index.js";
import { useOpenSpotSheet, useSpotRoomButton } from "../spots/index.js";
import { UpdatePill } from "../update/index.js";

/** Who the chrome shows: signed in or not, from the account; the social profile comes with friends. */
function useChromeProfile(): ChromeProfile {
  // Both services may be missing; the optional reads below then lead to the signed-out profile.
  const account = useService("account");
  const own = useService("friends")?.profile ?? null;
  // Read through the core: the page loads nothing from the network itself. Sized for the menu's
  // largest avatar.
  const photo = useWebPicture(account?.signedIn ? own?.avatarUrl : null, 44);
  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render. The result starts from the signed-out values and overrides
  // them. Signed in but without a friends profile, social is null while hasSession is already
  // true.
  if (!account?.signedIn) return signedOutProfile;
  return {
    ...signedOutProfile,
    hasSession: true,
    social: own && { ...own, avatarUrl: photo.src },
    onPictureError: photo.failed,
  };
}

/** Every "Sign in" of the chrome opens the one sign-in sheet, its outcome in the toast. */
function useSignIn(): () => void {
  // Both hooks run at render time, since a click handler may not call hooks; the returned function
  // only uses what they gave.
  const shell = useShell();
  const open = useSignInSheet();
  return () => openSignIn(open, (text) => shell.showToast(text));
}

/** The chrome's way to a destination: the own profile asks the settings to let go first. */
function useNavigate(): (to: ChromeDestination) => void {
  const shell = useShell();
  const profile = useProfileNav();
  // While a leave guard refuses, openOwnProfile leaves the settings open and the destination
  // unchanged. The other destinations go straight to the shell, where choosing the library also
  // closes a detail open in it.
  return (to) => {
    if (to === "profile") profile.openOwnProfile();
    else shell.chooseDestination(to);
  };
}

/** Signed in, the friends panel; signed out, none, and the chrome asks to sign in. */
function useSocialPanel(phone: boolean, close: () => void) {
  // A missing friends service counts as signed out, so the panel appears only once the service
  // reports a session.
  const signedIn = useService("friends")?.signedIn ?? false;
  const shell = useShell();
  const profile = useProfileNav();
  if (!signedIn) return undefined;
  const Panel = phone ? PhoneDrawerSocial : SideSocialPanel;
  return (
    <Panel
      onOpenProfile={(p) => {
        // Closing comes first, so the phone's drawer is not left open over the page being opened.
        // Someone without a handle has no page to open: the drawer closes and nothing else
        // happens.
        close();
        if (p.handle) profile.openOtherProfile(p.handle);
      }}
      onShowAll={() => {
        close();
        shell.chooseDestination("friends");
      }}
    />
  );
}

function Rail({ extended, declared }: RailProps) {
  const navigate = useNavigate();
  const library = useLibraryNav();
  const state = useShellState();
  const signIn = useSignIn();
  // The rail has no drawer to shut, so its close step does nothing.
  const socialPanel = useSocialPanel(false, () => {});
  const roomButton = useSpotRoomButton();
  return (
    <NavRail
      l10n={useL10n()}
      destination={state.destination}
      declared={declared}
      expanded={extended}
      onNavigate={(d) => navigate(d)}
      onCloseLibraryDetail={() => library.closeLibraryDetail()}
      onSpotCard={roomButton}
      socialPanel={socialPanel}
      onSignIn={signIn}
    />
  );
}

/**
 * The hooks called inside the props below run on every render like the ones here, so none of them
 * may be moved behind a condition. Without a friends service the unseen count is 0.
 */
function Dock({ miniPlayer, onHeight, declared }: DockProps) {
  const navigate = useNavigate();
  const shell = useShell();
  const library = useLibraryNav();
  const search = useSearchNav();
  const state = useShellState();
  const layout = useLayout();
  const openSpotSheet = useOpenSpotSheet();
  return (
    <PhoneDock
      l10n={useL10n()}
      widthClass={layout.widthClass}
      destination={state.destination}
      declared={declared}
      phoneTab={state.phoneTab}
      onPhoneTab={(tab) => shell.setPhoneTab(tab)}
      onNavigate={(d) => navigate(d)}
      onCloseLibraryDetail={() => library.closeLibraryDetail()}
      onResetSearch={() => search.searchHome()}
      onFocusSearch={() => shell.focusTextField()}
      onOpenSpotSheet={openSpotSheet}
      unseenFriends={useService("friends")?.unseen ?? 0}
      playerBar={miniPlayer}
      onHeight={onHeight}
    />
  );
}

/**
 * Serves both widths: a phone gets the profile drawer beside the bar and no search box, wider
 * windows get the search box and no drawer.
 */
function DudarTopBar({ phone, declared }: TopBarProps) {
  const navigate = useNavigate();
  const shell = useShell();
  const state = useShellState();
  // An id of 0 means that no search view is open, which is why the bar compares it with 0.
  const searchViewId = useSearchViewId();
  const layout = useLayout();
  const l10n = useL10n();
  // One snapshot for both the button's selected look and its click, so the two judge the same
  // panels. An open full player counts as the wide one only off the phone.
  const panels = {
    wideNowPlayingShown: state.fullNowPlayingOpen && !phone,
    playerPanel: state.playerPanel,
    sidePanel: state.sidePanel,
    sidePanelOpen: state.sidePanelOpen,
    width: shell.width,
  };
  // The patch names only what has to change, and an undefined field leaves that panel alone. The
  // test is against undefined and not for truth, because false is a real value: a patch of only
  // sidePanelOpen false makes the single call setSidePanelOpen(false).
  const togglePanel = () => {
    const patch = sidePanelSwitch(panels);
    if (patch.playerPanel !== undefined) shell.setPlayerPanel(patch.playerPanel as typeof state.playerPanel);
    if (patch.sidePanel !== undefined) shell.setSidePanel(patch.sidePanel as typeof state.sidePanel);
    if (patch.sidePanelOpen !== undefined) shell.setSidePanelOpen(patch.sidePanelOpen);
  };
  // The shell's openSettings can take a category, so this wrapper passes none and keeps a click's
  // own arguments out of it.
  const openSettings = () => shell.openSettings();
  const signIn = useSignIn();
  // Built at every width, although only the phone's drawer shows it, because the hooks inside must
  // run on each render.
  const socialPanel = useSocialPanel(true, () => shell.setDrawerOpen(false));
  const unseenFriends = useService("friends")?.unseen ?? 0;
  const profile = useChromeProfile();
  const link = useLink();
  // Signing out hands the link's promise to this wrapper and drops the result, so the click waits
  // for nothing; the profile shown changes when the account service does.
  const core = useCoreCall();
  const roomButton = useSpotRoomButton();
  return (
    <>
      <TopBar
        l10n={l10n}
        widthClass={layout.widthClass}
        destination={state.destination}
        declared={declared}
        searchPageOpen={searchViewId !== 0}
        fullPlayerOpen={state.fullNowPlayingOpen}
        profile={profile}
        onNavigate={(d) => navigate(d)}
        onBack={() => shell.systemBack()}
        onOpenDrawer={() => shell.setDrawerOpen(true)}
        sidePanelSelected={sidePanelToggleSelected(panels)}
        unseenFriends={unseenFriends}
        onToggleSidePanel={togglePanel}
        onOpenSpot={roomButton}
        onOpenTools={() => shell.chooseDestination("tools")}
        onOpenSettings={openSettings}
        onSignIn={signIn}
        onSignOut={() => void core("account.signOut", link.call("account", "signOut"))}
        updatePill={<UpdatePill />}
        downloadQueue={<DownloadQueueButton />}
        search={phone ? undefined : <SearchBox panel />}
      />
      {phone ? (
        <ProfileDrawer
          l10n={l10n}
          open={state.drawerOpen}
          onClose={() => shell.setDrawerOpen(false)}
          profile={profile}
          declared={declared}
          onNavigate={(d) => navigate(d)}
          onOpenSettings={openSettings}
          unseenFriends={unseenFriends}
          socialPanel={socialPanel}
          onSignIn={signIn}
        />
      ) : null}
    </>
  );
}

/** The real rail, dock and top bar, fed from the shell. */
export const dudarChrome: ShellChrome = { Rail, Dock, TopBar: DudarTopBar };
