import { useCallback, useEffect, useRef, useState } from "react";
import type { JamViewState } from "../../../core/jam/index.js";
import { useCoreCall, useFeature, useL10n, useShell } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import { useJoiningName } from "../use-joining-name.js";
import { SpotRoomViewState } from "./room-view-state.js";

/**
 * Joining a room from an invitation, a friend's card or a link: the room already entered (as guest
 * or host) opens its people; hosting another room refuses; otherwise the room page opens and the
 * user joins under their Discord name, else their profile's, else the word for a guest.
 */
export function useJoinSpot(): (target: string) => Promise<void> {
  const t = useL10n();
  const shell = useShell();
  const room = useFeature(SpotRoomViewState);
  const link = useLink();
  const core = useCoreCall();
  const host = useService("jam");
  const guest = useService("jamGuest");
  const nameToJoin = useJoiningName();
  const latest = useRef({ guest, host });
  latest.current = { guest, host };
  return useCallback(
    async (target: string) => {
      const { host: h } = latest.current;
      if (await insideSpot(link, h, target)) {
        room.openPanel("people");
        return;
      }
      if (h?.phase.kind === "open") {
        shell.showToast(t.spotRoomCloseFirst);
        return;
      }
      shell.openDestination("spots");
      const answer = await core("join the Spot", link.call("jamGuest", "join", nameToJoin(), target));
      const after = latest.current.guest;
      if (answer.ok && answer.value !== null && !after?.errorMsg && !after?.versionBlocked)
        shell.showToast(t.spotRoomLinkGone);
    },
    [link, core, room, shell, t, nameToJoin],
  );
}

type Link = ReturnType<typeof useLink>;
type HostState = JamViewState | undefined;

/** Whether this device sits in the room a link names, as its guest or as its host. */
async function insideSpot(link: Link, host: HostState, target: string): Promise<boolean> {
  const inSpot = await link.call("jamGuest", "isInSpot", target);
  if (inSpot.ok && inSpot.value) return true;
  if (host?.phase.kind !== "open" || host.phase.number === null) return false;
  const id = await link.call("jamGuest", "spotIdOf", target);
  return id.ok && id.value === host.phase.number;
}

/** The links among these that name the room this device is in; follows joining, leaving and hosting. */
export function useSpotsInside(links: readonly string[]): ReadonlySet<string> {
  const link = useLink();
  const host = useService("jam");
  const guest = useService("jamGuest");
  const [inside, setInside] = useState<ReadonlySet<string>>(new Set());
  // The host state's other changes move nobody in or out: read at the time of asking.
  const latest = useRef(host);
  latest.current = host;
  const key = links.join("\n");
  const hostNumber = host?.phase.kind === "open" ? host.phase.number : null;
  const isGuest = guest?.isGuest === true;
  const hostName = guest?.hostName ?? "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when the joined room changes
  useEffect(() => {
    let live = true;
    const all = key === "" ? [] : key.split("\n");
    if (!isGuest && hostNumber === null) {
      setInside(new Set());
      return;
    }
    void Promise.all(all.map((l) => insideSpot(link, latest.current, l))).then((found) => {
      if (live) setInside(new Set(all.filter((_, i) => found[i])));
    });
    return () => {
      live = false;
    };
  }, [key, link, isGuest, hostName, hostNumber]);
  return inside;
}
