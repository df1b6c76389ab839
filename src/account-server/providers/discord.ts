import type { NewIdentity } from "./identity.js";
import { askProvider, textOf } from "./provider-http.js";

export interface DiscordConfig {
  clientId: string;
  clientSecret: string;
  apiBase: string;
  cdnBase: string;
}

export const discordDefaults = {
  apiBase: "https://discord.com/api/v10",
  cdnBase: "https://cdn.discordapp.com",
};

/**
 * Whose a token is, by Discord's own answer, with the scopes it was granted. A token made for
 * another Discord application is refused: whoever holds a person's token for some other app must
 * not get in here under their name with it.
 */
export async function discordAuthorization(
  config: DiscordConfig,
  token: string,
): Promise<{ id: string; user: Record<string, unknown>; scopes: string[] } | "rejected" | "unreachable"> {
  const answer = await askProvider(`${config.apiBase}/oauth2/@me`, {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
  if (answer.kind !== "ok") return answer.kind;
  const application = answer.body.application as Record<string, unknown> | undefined;
  const user = answer.body.user as Record<string, unknown> | undefined;
  if (!application || String(application.id) !== config.clientId || !user) return "rejected";
  const id = textOf(user.id);
  if (!id || !/^\d{1,24}$/.test(id)) return "rejected";
  const scopes = Array.isArray(answer.body.scopes)
    ? answer.body.scopes.filter((s) => typeof s === "string")
    : [];
  return { id, user, scopes };
}

/** The Discord user a token stands for, as a way into an account, with the scopes it was granted. */
export async function discordIdentity(
  config: DiscordConfig,
  token: string,
): Promise<{ identity: NewIdentity; scopes: string[] } | "rejected" | "unreachable"> {
  const found = await discordAuthorization(config, token);
  if (typeof found === "string") return found;
  const { id, user, scopes } = found;
  const avatar = textOf(user.avatar);
  return {
    identity: {
      provider: "discord",
      subject: id,
      label: textOf(user.global_name) ?? textOf(user.username),
      picture:
        avatar && /^[A-Za-z0-9_]+$/.test(avatar) ? `${config.cdnBase}/avatars/${id}/${avatar}.png` : null,
    },
    scopes,
  };
}
