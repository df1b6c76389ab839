import { appUserAgent } from "../../../platform/http.js";
import type { PreferencesStore } from "../../../platform/preferences.js";
import { baseAddressSetting } from "../../../platform/service-addresses.js";
import type { RoomChatPorts } from "../room-chat.js";
import { kTenorSite, unfurlGifPage } from "./gif-unfurl.js";
import type { SpotReactions } from "./spot-reactions.js";

/** What the room's chat asks of the account's friends service. */
export interface ChatFriends {
  searchGifs: NonNullable<RoomChatPorts["gifSearch"]>;
  gifBySlug(slug: string): Promise<string | null>;
}

type AccountPorts =
  "gifSearch" | "unfurlGifPage" | "isSignedIn" | "ownCustomReactions" | "onCustomReactionsChange";

/**
 * The chat's account side: GIF search and page links through the account, while signed in, and
 * the account's custom reactions, loaded for whoever is signed in while someone listens.
 */
export function roomChatPorts(
  prefs: PreferencesStore,
  account: { readonly isSignedIn: boolean; addListener(fn: () => void): () => void },
  friends: ChatFriends,
  reactions: SpotReactions,
): Pick<RoomChatPorts, AccountPorts> {
  const tenorBase = () => baseAddressSetting(prefs, "service_base.tenor", kTenorSite);
  const loadReactions = () => {
    if (account.isSignedIn && !reactions.isLoaded) void reactions.load();
  };
  return {
    ownCustomReactions: () => reactions.items,
    onCustomReactionsChange: (listener) => {
      loadReactions();
      const offList = reactions.addListener(listener);
      const offAccount = account.addListener(loadReactions);
      return () => {
        offList();
        offAccount();
      };
    },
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
