import { errorText, logger } from "../../base/index.js";
import type { DiscordAuth } from "./discord-auth.js";

const log = logger("Account");

/** What the account asks of the app's Discord link. */
export interface DiscordTokens {
  discordToken(): Promise<string | null>;
  discordSignOut(): Promise<void>;
  discordWidgetToken(): Promise<string | null>;
}

/**
 * The account's Discord steps over the app's Discord sign-in. Only the built-in relay page is
 * used or touched: a Discord app of the user's own is theirs to manage.
 */
export function discordTokensOf(auth: DiscordAuth): DiscordTokens {
  return {
    async discordToken() {
      await auth.load();
      if (!auth.usesOfficialRelay) return null;
      const held = auth.validToken;
      if (held !== null) return held;
      // Its own text is not shown: the account's relay text says what to do.
      if ((await auth.signIn("identify")) !== null) return null;
      return auth.validToken;
    },
    async discordSignOut() {
      try {
        await auth.load();
        if (auth.usesOfficialRelay && auth.identity !== null) await auth.signOut();
      } catch (e) {
        log(`Discord sign-out failed: ${errorText(e)}`);
      }
    },
    async discordWidgetToken() {
      await auth.load();
      if (!auth.usesOfficialRelay) return null;
      // The widget needs its own scopes, so a held token is not enough.
      if ((await auth.signIn("identify openid sdk.social_layer")) !== null) return null;
      return auth.validToken;
    },
  };
}
