import { useMemo } from "react";
import type { UserCommandArgs, UserCommandId } from "../../core/os/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useLink } from "../link/index.js";

/** What the player's views ask of the core; a failed answer reaches the user as a toast. */
export function usePlayerActions() {
  const core = useCoreCall();
  const link = useLink();
  return useMemo(
    () => ({
      /** Runs one of the core's user commands by id. */
      run(id: UserCommandId, args?: UserCommandArgs) {
        // An argument left out travels as nothing, not as a null the core would refuse.
        const call =
          args === undefined
            ? link.call("conductor", "runCommand", id)
            : link.call("conductor", "runCommand", id, args);
        void core(id, call);
      },
      toggleAutoMix() {
        void core("AutoMix", link.call("engine", "toggleAutoMix"));
      },
      setSleepTimer(minutes: number | null, endOfSong: boolean, announce: "none" | "set" | "off") {
        void core("sleep timer", link.call("engine", "setSleepTimer", minutes, endOfSong, announce));
      },
      /** Switches everything that alters the audio off; true once the engine applied it. */
      enableBitPerfect: async () =>
        (await core("bit-perfect", link.call("engine", "enableBitPerfectMode"))).ok,
    }),
    [core, link],
  );
}
