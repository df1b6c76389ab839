import { useEffect, useRef } from "react";
import {
  useCoreCall,
  useFeature,
  useFeatureState,
  useL10n,
  useShell,
  useShellState,
} from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import { lineNotice, rightsNotice, type SpotRights } from "./room-model.js";
import { spotRoomPanels } from "./room-panels.js";
import { SpotRoomViewState } from "./room-view-state.js";
import { useJoinSpot } from "./use-join-spot.js";

/**
 * What the whole app does about rooms, wherever the user is: entering a room shows its page with
 * its people; new lines, a guest's changed rights and the room's errors become notices.
 */
export function SpotRoomWiring() {
  const t = useL10n();
  const shell = useShell();
  const shellState = useShellState();
  const room = useFeature(SpotRoomViewState);
  const roomView = useFeatureState(SpotRoomViewState);
  const host = useService("jam");
  const guest = useService("jamGuest");
  const hosting = host?.phase.kind === "open";
  const inRoom = hosting || guest?.isGuest === true;
  const known = !!host && !!guest;
  const was = useRef({
    // Unknown until both states arrive: a window opened while in a room stays where it opened.
    inRoom: undefined as boolean | undefined,
    error: guest?.errorMsg ?? null,
    line: undefined as string | null | undefined,
    rights: null as SpotRights | null,
  });

  useEffect(() => {
    const w = was.current;
    const error = guest?.errorMsg ?? null;
    if (error !== w.error) {
      w.error = error;
      // The removed-from-room dialog tells an expulsion; its text is not told twice.
      if (error !== null && !guest?.wasExpelled) shell.showToast(error, { durationMs: 7000 });
    }
  }, [guest?.errorMsg, guest?.wasExpelled, shell]);

  useEffect(() => {
    const w = was.current;
    if (!known) return;
    if (w.inRoom === undefined) {
      w.inRoom = inRoom;
      return;
    }
    if (inRoom !== w.inRoom) w.line = undefined;
    if (inRoom && !w.inRoom) room.entered();
    if (inRoom && !w.inRoom && shell.state.destination !== "spots") room.openPanel("people");
    w.inRoom = inRoom;
  }, [known, inRoom, room, shell]);

  const myId = guest?.myGuestId ?? null;
  const canControl = guest?.canControl ?? false;
  const canQueue = guest?.canQueue ?? false;
  const hostName = guest?.hostName ?? "";
  const isGuest = guest?.isGuest === true;
  useEffect(() => {
    const w = was.current;
    if (!isGuest || myId === null) {
      w.rights = null;
      return;
    }
    const now = { control: canControl, queue: canQueue };
    const notice = rightsNotice(t, hostName, w.rights, now);
    w.rights = now;
    if (notice) shell.showToast(notice, { durationMs: 5000 });
  }, [isGuest, myId, canControl, canQueue, hostName, t, shell]);

  const line = hosting ? (host?.lastLine ?? null) : (guest?.lastLine ?? null);
  const onPage = shellState.destination === "spots" && !shellState.fullNowPlayingOpen;
  const shownPanel = onPage ? roomView.panel : null;
  const selfId = hosting ? "host" : (myId ?? "");
  const ownName = host?.hostName ?? "";
  useEffect(() => {
    const w = was.current;
    // The lines already there when this window opened were seen, or will be, in the room's chat.
    if (w.line === undefined || line === null) {
      w.line = line?.id ?? null;
      return;
    }
    if (line.id === w.line) return;
    w.line = line.id;
    const text = lineNotice(line, { selfId, ownName, shown: new Set(shownPanel ? [shownPanel] : []) });
    if (text === null) return;
    const chat = spotRoomPanels.some((p) => p.id === "chat");
    shell.showToast(text, {
      durationMs: 5000,
      ...(chat ? { actionLabel: t.spotRoomView, action: () => room.openPanel("chat") } : {}),
    });
  }, [line, selfId, ownName, shownPanel, room, shell, t]);

  const link = useLink();
  const core = useCoreCall();
  const joinSpot = useJoinSpot();
  const invite = known ? (guest?.invite ?? null) : null;
  useEffect(() => {
    if (invite === null) return;
    void core("take the invitation", link.call("jamGuest", "inviteTaken", invite.seq));
    void joinSpot(invite.target);
  }, [invite, link, core, joinSpot]);

  return null;
}
