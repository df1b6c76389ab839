/** Listening rooms; for now the Discord sign-in they admit guests by, which the account signs in with too. */
export {
  DiscordAuth,
  type DiscordAuthDeps,
  type DiscordIdentity,
  discordAvatarUrl,
  discordDisplayName,
  discordIdentityFromJson,
  discordIdentityToJson,
  kDiscordAccountKey,
  kDiscordRelayKey,
  kDiscordRequireForJamKey,
  kDiscordTokenExpKey,
  kDiscordTokenKey,
} from "./discord-auth.js";
