import {
  type AccountProvider,
  accountRelayPages,
  type identityRoutes,
} from "../../../base/account-routes.js";
import type { Caller } from "../../answer.js";
import { type AccountArea, type AreaDeps, signedIn } from "../area.js";
import { AccountService } from "./identity-service.js";
import { AccountStore } from "./identity-store.js";

/** The identity's routes that answer through a handler; the inbox is a socket the routes hold. */
export type IdentityAreaRoutes = Omit<typeof identityRoutes, "inbox">;

export interface IdentityArea extends AccountArea<IdentityAreaRoutes> {
  /** The live session a token names, for every route that needs the caller. */
  caller(token: string): Promise<Caller | null>;
}

/**
 * Sign-in, sessions and the account itself. Its tables are swept by the server, which holds the
 * same store for the inbox's spilled frames and the sign-in pages.
 */
export function buildIdentityArea(deps: AreaDeps): IdentityArea {
  const codeSecret = deps.config.codeSecret;
  if (!codeSecret) throw new Error("the sign-in codes' key is not loaded");
  const service = new AccountService({
    store: new AccountStore(deps.db, deps.engine),
    clock: deps.clock,
    mailer: deps.mailer,
    inbox: deps.inbox,
    config: deps.config,
    googleReturnUrl: () => `${deps.publicRoot()}/${accountRelayPages.googleReturn.path}`,
    log: deps.log,
    codeSecret,
  });
  return {
    caller: (token) => service.caller(token),
    handlers: {
      signInWays: async () => service.signInWays(),
      sendEmailCode: (r) => service.sendEmailCode(r.body, r.network),
      signInWithEmailCode: (r) => service.signInWithEmailCode(r.caller, r.body, r.network),
      signInWithGoogle: (r) => service.signInWithGoogle(r.caller, r.body),
      signInWithDiscord: (r) => service.signInWithDiscord(r.caller, r.body),
      refreshSession: signedIn((c) => service.refreshSession(c)),
      signOut: signedIn((c) => service.signOut(c)),
      setInCredits: signedIn<{ show: boolean }>((c, r) => service.setInCredits(c, r.body)),
      unlinkIdentity: signedIn<never, { provider: AccountProvider }>((c, r) =>
        service.unlinkIdentity(c, r.params.provider),
      ),
      deleteAccount: signedIn((c) => service.deleteAccount(c)),
      getDiscordWidget: signedIn((c) => service.getDiscordWidget(c)),
      linkDiscordWidget: signedIn<{ token: string }>((c, r) => service.linkDiscordWidget(c, r.body)),
      unlinkDiscordWidget: signedIn((c) => service.unlinkDiscordWidget(c)),
    },
  };
}
