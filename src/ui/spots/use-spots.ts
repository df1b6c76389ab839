/*
 * Gathers the room screens' state and actions into one memoised object. State comes from service
 * snapshots, with the panel hook choosing between the joined room and a watched one. Actions go
 * out as link calls, mostly passed through `core` with a short description, and their answers are
 * reduced to a boolean, a value or a toast. Guest actions follow the room on show, while hosting
 * actions go to "jam" by name. The reaction cooldown lives outside the hook, so all its users in
 * the window share it.
 */
import { useCallback, useMemo } from "react";
import type { JamOpenChoices } from "../../core/jam/index.js";
import { useRequireAccount } from "../account/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { showSpotOpenFailed } from "./parts/open-failed-dialog.js";
import { ReactionCooldown } from "./spots-model.js";
import { usePanelRoom } from "./use-panel-room.js";

/** One cooldown for every reaction control of this window, as the room service keeps one. */
const sharedCooldown = new ReactionCooldown();

/**
 * The room screens' state and actions: the hosted room and the joined one, the account gate,
 * opening with the open-failed dialog, joining, leaving and reacting.
 */
export function useSpots() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const requireAccount = useRequireAccount();
  const host = useService("jam");
  const panel = usePanelRoom();
  const guest = panel.state;
  // Either "jamGuest" or "jamWatch", never "jam", even while hosting; actions on the hosted room
  // must therefore name "jam" themselves.
  const room = panel.name;
  const account = useService("account");
  const engine = useService("engine");
  // Kept stable because most callbacks below depend on it; a new function on each render would
  // rebuild them and the returned object.
  const toast = useCallback((text: string) => shell.showToast(text, { durationMs: 3000 }), [shell]);

  const ensureAccount = useCallback(
    () => requireAccount(t.spotsAccountPurpose, toast),
    [requireAccount, t, toast],
  );

  /** Opens the room with these choices; true when it opened. A failure is explained in its dialog. */
  const open = useCallback(
    async (choices: JamOpenChoices): Promise<boolean> => {
      // Two layers of outcome: `ok` tells whether the call itself worked, and its value is null
      // when the room opened or a refusal with a reason. A failed call returns false here without
      // a toast or dialog.
      const answer = await core("open the Spot", link.call("jam", "open", choices));
      if (!answer.ok) return false;
      const refusal = answer.value;
      if (refusal === null) return true;
      // An outdated build gets its own notice; the dialog speaks only of the connection.
      if (refusal.why === "outdated") toast(refusal.message);
      else await showSpotOpenFailed(sheets, t, refusal.message);
      // Reached only after the dialog's promise settles, so a caller awaiting `open` resumes once
      // that is over.
      return false;
    },
    [core, link, sheets, t, toast],
  );

  const join = useCallback(
    async (name: string, text: string): Promise<boolean> => {
      // A null value means joined; anything else is a refusal and yields false, as a failed call
      // does.
      const answer = await core("join the Spot", link.call("jamGuest", "join", name, text));
      return answer.ok && answer.value === null;
    },
    [core, link],
  );

  /** The account's Discord sign-in; a refusal is told in a toast. */
  const signInWithDiscord = useCallback(async () => {
    const answer = await core("sign in with Discord", link.call("account", "signInWithDiscord"));
    if (answer.ok && answer.value !== null) toast(answer.value);
  }, [core, link, toast]);

  const targetKind = useCallback(
    async (text: string) => {
      // Goes straight to the link without `core`; a failed call simply becomes null.
      const answer = await link.call("jamGuest", "targetKind", text);
      return answer.ok ? answer.value : null;
    },
    [link],
  );

  const react = useCallback(
    (emoji: string) => {
      const hosting = host?.phase.kind === "open";
      // The limit set by a room's host applies to guests only, so hosting passes 0, as does a
      // guest state without one.
      const hostRefusesUntil = hosting ? 0 : (guest?.reactionCooldownUntil ?? 0);
      // The sending is handed over as a callback, so the shared cooldown decides whether it runs,
      // and its result is returned to the control.
      return sharedCooldown.react(() => {
        void core("react", link.call(hosting ? "jam" : room, "react", emoji));
      }, hostRefusesUntil);
    },
    [core, link, room, host?.phase.kind, guest?.reactionCooldownUntil],
  );

  const removeFromQueue = useCallback(
    async (index: number): Promise<string | null> => {
      const answer = await core("take the song out", link.call(room, "removeFromQueue", index));
      return answer.ok ? answer.value : null;
    },
    [core, link, room],
  );

  const suggestions = useCallback(
    async (limit: number) => {
      // A failed call gives an empty list, so callers can render the result without a null check.
      const answer = await core("suggest songs", link.call("jam", "suggestions", limit));
      return answer.ok ? answer.value : [];
    },
    [core, link],
  );

  const addToQueue = useCallback(
    async (id: string): Promise<boolean> => {
      const answer = await core("add the song", link.call("jam", "addToQueue", id));
      return answer.ok && answer.value;
    },
    [core, link],
  );

  // The object keeps its identity until a dependency changes. A value or callback added to it must
  // join the list below, or screens would keep reading the old one.
  return useMemo(
    () => ({
      t,
      shell,
      sheets,
      host,
      guest,
      account,
      song: engine?.currentTrack ?? null,
      hosting: host?.phase.kind === "open",
      inRoom: panel.spotPanels,
      toast,
      ensureAccount,
      open,
      join,
      targetKind,
      signInWithDiscord,
      react,
      cooldown: sharedCooldown,
      saveChoices: (capacity: number, isPublic: boolean) =>
        void core("keep the Spot's choices", link.call("jam", "saveChoices", { capacity, isPublic })),
      close: () => void core("close the Spot", link.call("jam", "close")),
      // Leaves the room on show, so while watching it is "jamWatch" that gets the call.
      leave: () => void core("leave the Spot", link.call(room, "leave")),
      setRegisteredOnly: (on: boolean) =>
        void core("change who may come in", link.call("jam", "setRegisteredOnly", on)),
      setBannerColor: (argb: number | null) =>
        void core("recolour the Spot", link.call("jam", "setBannerColor", argb)),
      removeFromQueue,
      suggestions,
      addToQueue,
      setShareLibraryWithHost: (on: boolean) =>
        void core("share your library", link.call(room, "setShareLibraryWithHost", on)),
    }),
    [
      t,
      shell,
      sheets,
      host,
      guest,
      panel.spotPanels,
      room,
      account,
      engine?.currentTrack,
      toast,
      ensureAccount,
      open,
      join,
      targetKind,
      signInWithDiscord,
      react,
      core,
      link,
      removeFromQueue,
      suggestions,
      addToQueue,
    ],
  );
}

export type Spots = ReturnType<typeof useSpots>;
