import type { RecastViewState } from "../../core/recast/index.js";
import { useCoreCall } from "../app-base/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";

/** What the panel and the strip do with remote control; reasons come back to be worded by the caller. */
export interface RecastActions {
  setAutoConnect(on: boolean): void;
  connectTo(id: string): Promise<void>;
  connectToAddress(host: string, port: number): Promise<void>;
  submitCode(code: string): void;
  retry(): void;
  disconnect(stayHere: boolean): Promise<void>;
  /** Null when done, else the reason. */
  sendMusicTo(id: string): Promise<string | null>;
  listenHere(): Promise<string | null>;
  likeThere(songId: string): Promise<string | null>;
  localAddresses(): Promise<readonly string[]>;
  setEnabled(on: boolean): Promise<void>;
  /** The answer to "Where do you save it?"; null cancels. */
  answerKeepWhere(id: number, choice: string | null): void;
  /** Brings the sound of the room hosted here back from the own device playing it. */
  reclaimAudio(): void;
}

const reasonOf = (answer: CallResult<string | null>): string | null => (answer.ok ? answer.value : "offline");

/** Remote control's snapshot and its calls; a call the link could not carry is told by toast. */
export function useRecast(): { state: RecastViewState | undefined; actions: RecastActions } {
  const state = useService("recast");
  const link = useLink();
  const core = useCoreCall();
  const actions: RecastActions = {
    setAutoConnect: (on) => void core("recast.setAutoConnect", link.call("recast", "setAutoConnect", on)),
    connectTo: async (id) => void (await core("recast.connectTo", link.call("recast", "connectTo", id))),
    connectToAddress: async (host, port) =>
      void (await core("recast.connectToAddress", link.call("recast", "connectToAddress", host, port))),
    submitCode: (code) => void core("recast.submitCode", link.call("recast", "submitCode", code)),
    retry: () => void core("recast.retry", link.call("recast", "retry")),
    disconnect: async (stayHere) =>
      void (await core("recast.disconnect", link.call("recast", "disconnect", stayHere))),
    sendMusicTo: async (id) => reasonOf(await link.call("recast", "sendMusicTo", id)),
    listenHere: async () => reasonOf(await link.call("recast", "listenHere")),
    likeThere: async (songId) => reasonOf(await link.call("recast", "likeThere", songId)),
    localAddresses: async () => {
      const answer = await link.call("recast", "localAddresses");
      return answer.ok ? answer.value : [];
    },
    setEnabled: async (on) => void (await core("recast.setEnabled", link.call("recast", "setEnabled", on))),
    answerKeepWhere: (id, choice) =>
      void core("recast.answerKeepWhere", link.call("recast", "answerKeepWhere", id, choice)),
    reclaimAudio: () => void core("recast.reclaimAudio", link.call("recast", "reclaimAudio")),
  };
  return { state, actions };
}
