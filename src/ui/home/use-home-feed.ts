import { useMemo } from "react";
import { dailyPicksOf, type HomePickView, type HomeViewState } from "../../core/home/rules/index.js";
import { refusedWhenFalse, useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

// What the home screens read of the home feed and ask of it. A component that reads these
// re-renders when the feed publishes, and only while it is on screen.

/** The feed's last publication; null until the core has computed one. */
export function useHomeData(): HomeViewState | null {
  const home = useService("home");
  return home?.ready ? home : null;
}

/** The songs the Daily Mix stage plays for mix `index`: 0 the Daily Mix, n the n-th genre mix. */
export function useDailyPicks(index: number): readonly HomePickView[] {
  const home = useHomeData();
  return useMemo(() => dailyPicksOf(home, index), [home, index]);
}

/** The three genres listened to longest, which the discoveries start from. */
export function useTopGenresForDiscovery(): readonly string[] {
  return useHomeData()?.topGenres ?? none;
}

const none: readonly never[] = [];

/** What the home screens ask of the feed; a failed answer reaches the user as a toast. */
export function useHomeActions() {
  const core = useCoreCall();
  const link = useLink();
  return useMemo(
    () => ({
      /** Another Daily Mix for today; true once it is published. */
      regenerate: async () =>
        (await core("another Daily Mix", link.call("home", "regenerate"), { refusal: refusedWhenFalse })).ok,
      /** 30, 40, 50 or 100 songs. */
      setDailySize: async (size: number) =>
        (
          await core("Daily Mix length", link.call("home", "setDailySize", size), {
            refusal: refusedWhenFalse,
          })
        ).ok,
    }),
    [core, link],
  );
}
