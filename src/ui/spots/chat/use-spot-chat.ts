import { useCallback, useEffect, useMemo } from "react";
import type { JamChatView } from "../../../core/jam/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import { usePanelRoom } from "../use-panel-room.js";

const kNoChat: JamChatView = { selfId: null, lines: [], people: [], unread: 0 };

/**
 * The chat of the room on show: the hosted one while hosting, else the panels' guest room (the
 * one this device sits in, or a watched one). While the panel is shown its lines count as seen.
 */
export function useSpotChat() {
  const link = useLink();
  const core = useCoreCall();
  const host = useService("jam");
  const panel = usePanelRoom();
  const guest = panel.state;
  const hosting = host?.phase.kind === "open";
  const room = hosting ? "jam" : panel.name;
  const chat: JamChatView = (hosting ? host?.chat : guest?.isGuest ? guest.chat : null) ?? kNoChat;

  const newest = chat.lines.at(-1)?.id ?? null;
  useEffect(() => {
    if (newest !== null && chat.unread > 0)
      void core("mark the chat as read", link.call(room, "markChatSeen"));
  }, [newest, chat.unread, room, core, link]);

  const send = useCallback(
    (text: string, replyToId: string | null, mentionIds: readonly string[]) =>
      void core(
        "send the message",
        link.call(room, "sendChat", text, { replyToId, mentionIds: [...mentionIds] }),
      ),
    [core, link, room],
  );
  const edit = useCallback(
    (id: string, text: string, mentionIds: readonly string[]) =>
      void core("edit the message", link.call(room, "editChat", id, text, [...mentionIds])),
    [core, link, room],
  );
  const remove = useCallback(
    (id: string) => void core("delete the message", link.call(room, "deleteChat", id)),
    [core, link, room],
  );
  return useMemo(() => ({ hosting, chat, send, edit, remove }), [hosting, chat, send, edit, remove]);
}

export type SpotChat = ReturnType<typeof useSpotChat>;
