import { useCallback, useRef } from "react";
import { joiningName } from "../../core/friends/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { useService } from "../link/index.js";
import { discordShownName } from "./spots-model.js";

/**
 * The name an invitation or a link is joined under, read when asked: the Discord name when signed
 * in with Discord, else the own profile's label, else the word for a guest.
 */
export function useJoiningName(): () => string {
  const t = useL10n();
  const identity = useService("account")?.discord.identity ?? null;
  const profile = useService("friends")?.profile ?? null;
  const latest = useRef({ t, identity, profile });
  latest.current = { t, identity, profile };
  return useCallback(() => {
    const { t: texts, identity: discord, profile: own } = latest.current;
    return joiningName(discord && discordShownName(discord), own) || texts.hostGuest;
  }, []);
}
