import { useService } from "../link/index.js";
import { PublicProfileCard } from "./editor/index.js";

/** The public page's card on the profile settings page, while signed in (the account's section asks to sign in). */
export function PublicProfileSection() {
  const signedIn = useService("account")?.signedIn ?? false;
  return signedIn ? <PublicProfileCard /> : null;
}
