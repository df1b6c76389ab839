/*
 * Turns a Discord token into a small user record, or a word saying why there is none. A failure
 * from the authorization call is handed on unchanged, and the names are cut to 64 characters.
 */
import { type DiscordConfig, discordAuthorization } from "../../providers/discord.js";
import { textOf } from "../../providers/provider-http.js";

export interface DiscordUser {
  id: string;
  username: string;
  globalName: string | null;
  avatar: string | null;
}

/** The Discord user a token of this service's Discord app stands for, asked of Discord now. */
export async function discordUserOf(
  config: DiscordConfig,
  token: string,
): Promise<DiscordUser | "rejected" | "unreachable"> {
  // An empty token is refused without asking Discord.
  if (token.length === 0) return "rejected";
  const found = await discordAuthorization(config, token);
  if (typeof found === "string") return found;
  const username = textOf(found.user.username);
  if (!username) return "rejected";
  // An avatar of unexpected form becomes null; only a missing username rejects the user.
  const avatar = textOf(found.user.avatar);
  return {
    id: found.id,
    username: username.slice(0, 64),
    globalName: textOf(found.user.global_name)?.slice(0, 64) ?? null,
    avatar: avatar && /^[A-Za-z0-9_]{1,64}$/.test(avatar) ? avatar : null,
  };
}
