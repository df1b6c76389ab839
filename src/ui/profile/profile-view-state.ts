import {
  type AdaptiveDudarShell,
  FeatureViewState,
  type NavPlace,
  type PlaceFields,
  placeText,
} from "../app-base/index.js";

interface ProfileNav {
  /** The @handle the other-profile destination shows, lower-case, without its "@". */
  readonly profileId: string;
  /** Whether the profile editor is open over the window. */
  readonly editorOpen: boolean;
}

/** The profiles as the window shows them: whose profile the other-profile page is of, and the ways there. */
export class ProfileViewState extends FeatureViewState<ProfileNav> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { profileId: "", editorOpen: false });
  }

  override place(): PlaceFields {
    return { profile: this.shell.state.destination === "otherProfile" ? this.state.profileId : null };
  }

  override showPlace(place: NavPlace): void {
    const profile = placeText(place.profile, null);
    if (profile !== null) this.set({ profileId: profile });
  }

  openOwnProfile(): void {
    if (this.shell.state.settingsOpen && !this.shell.closeSettings()) return;
    this.shell.openDestination("profile");
  }

  /** Another user's page by @handle; "See profile" of the friends' rows calls this. */
  openOtherProfile(handle: string): void {
    if (this.shell.state.settingsOpen && !this.shell.mayLeaveSettings()) return;
    this.set({ profileId: handle.trim().replace(/^@/, "").toLowerCase() });
    this.shell.goTo("otherProfile", { player: true, settings: true });
  }

  openEditor(): void {
    this.set({ editorOpen: true });
  }

  closeEditor(): void {
    this.set({ editorOpen: false });
  }
}
