/*
 * Builds the handlers that hand out signed proofs of who a guest is, either an account signed in
 * here or a Discord user, and that publish the public key to check them with. All three share one
 * signing key, loaded on first use through `key()`. The directory, GIF and reaction handlers are
 * built elsewhere from the same `deps` and spread into the same record. The periodic sweep covers
 * the two parts held here, the Discord limiter and the directory.
 */
import { kRoomProofKeysMaxAgeS, type spotsRoutes } from "../../../base/account-spots-routes.js";
import { fail } from "../../answer.js";
import { RateLimiter } from "../../security/rate-limit.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { signedIn } from "../area.js";
import { discordGifs } from "./discord-gifs.js";
import { discordUserOf } from "./discord-user.js";
import { gifFavorites } from "./gif-favorites.js";
import { loadProofKey, type ProofKey } from "./proof-key.js";
import { signRoomProof } from "./room-proofs.js";
import { spotDirectory } from "./spot-directory.js";
import { spotReactions } from "./spot-reactions.js";

/** Each Discord proof costs a request to Discord, so one network asks for few of them. */
export const kDiscordProofsPerMinute = 20;

interface ProofBody {
  hostId: string;
  nonce: string;
}

/** The listening rooms' area: the proofs of who a guest is, and the key hosts check them with. */
export function buildSpotsArea(deps: AreaDeps): AccountArea<typeof spotsRoutes> {
  const secret = deps.config.codeSecret;
  // Checked while the area is built, so a service without its key stops at start and not at the
  // first proof.
  if (!secret) throw new Error("the service's key is not loaded");
  let loading: Promise<ProofKey> | null = null;
  const key = () => {
    // The promise is kept, not its result, so requests that arrive during the load share it
    // instead of each starting their own.
    loading ??= loadProofKey(deps.db, secret, deps.clock.now()).catch((e: unknown) => {
      // The next request tries again.
      loading = null;
      throw e;
    });
    return loading;
  };
  const discordAsks = new RateLimiter(kDiscordProofsPerMinute, 60_000);
  const directory = spotDirectory(deps);

  return {
    handlers: {
      ...directory.handlers,
      ...gifFavorites(deps),
      ...spotReactions(deps),
      ...discordGifs(deps),
      getRoomProofKeys: async () => ({
        status: 200,
        body: { keys: [(await key()).publicJwk] },
        maxAgeS: kRoomProofKeysMaxAgeS,
      }),
      issueRoomProof: signedIn<ProofBody>(async (caller, r) => {
        const { hostId, nonce } = r.body;
        // `sub` comes from the session and never from the body, so a caller can't name another
        // account; only the host and nonce are the caller's choice.
        const claims = { sub: caller.accountId, kind: "dudar" as const, aud: hostId, nonce };
        return { status: 200, body: signRoomProof(await key(), claims, deps.clock.now()) };
      }),
      issueDiscordRoomProof: async (request) => {
        const { hostId, nonce, discordToken } = request.body as ProofBody & { discordToken: string };
        const discord = deps.config.discord;
        if (!discord) return fail(503, "not_configured");
        // Taken before Discord is asked, so a refused request costs no call there; null means it
        // may go ahead, anything else is when to retry.
        const retryAt = discordAsks.take(request.network, deps.clock.now());
        if (retryAt !== null) return fail(429, "rate_limited", { retryAt });
        // Asked every time: a token Discord revoked or let expire gets no new proof.
        const user = await discordUserOf(discord, discordToken.trim());
        if (user === "rejected") return fail(400, "discord_rejected");
        if (user === "unreachable") return fail(502, "provider_unreachable");
        const claims = {
          sub: user.id,
          kind: "discord" as const,
          aud: hostId,
          nonce,
          username: user.username,
          global_name: user.globalName,
          avatar: user.avatar,
        };
        return { status: 200, body: signRoomProof(await key(), claims, deps.clock.now()) };
      },
    },
    sweep: async (now) => {
      discordAsks.sweep(now);
      await directory.sweep(now);
    },
  };
}
