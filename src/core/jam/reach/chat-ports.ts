import { appUserAgent } from "../../../platform/http.js";
import type { PreferencesStore } from "../../../platform/preferences.js";
import { baseAddressSetting } from "../../../platform/service-addresses.js";
import type { RoomChatPorts } from "../room-chat.js";
import { kTenorSite, unfurlGifPage } from "./gif-unfurl.js";

/** What the room's chat asks of the account's friends service. */
export interface ChatFriends {
  searchGifs: NonNullable<RoomChatPorts["gifSearch"]>;
  gifBySlug(slug: string): Promise<string | null>;
}

/** The chat's account side: GIF search and page links through the account, while signed in. */
export function roomChatPorts(
  prefs: PreferencesStore,
  account: { readonly isSignedIn: boolean },
  friends: ChatFriends,
): Pick<RoomChatPorts, "gifSearch" | "unfurlGifPage" | "isSignedIn"> {
  const tenorBase = () => baseAddressSetting(prefs, "service_base.tenor", kTenorSite);
  return {
    isSignedIn: () => account.isSignedIn,
    gifSearch: (query, offset) => friends.searchGifs(query, offset),
    unfurlGifPage: (text) =>
      unfurlGifPage(text, {
        gifBySlug: (slug) => friends.gifBySlug(slug),
        tenorBase: tenorBase(),
        userAgent: appUserAgent,
      }),
  };
}
