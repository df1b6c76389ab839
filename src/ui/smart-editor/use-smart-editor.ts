import { useMemo } from "react";
import type { SmartDefinitionInput } from "../../core/smart/index.js";
import { SmartPlaylist } from "../../core/smart/rules/index.js";
import { refusedWhenFalse, useCoreCall } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import type { PlaylistChoice } from "./smart-editor-model.js";
import { showSmartPlaylistEditor } from "./smart-playlist-editor.js";
import type { PreviewSong } from "./smart-preview-model.js";

export interface OpenSmartEditor {
  /** The definition to edit as the core sends it; null makes a new one. */
  readonly playlist: unknown | null;
  readonly userPlaylists: readonly PlaylistChoice[];
  /** The listed songs of evaluated ids, in their order; ids of songs not listed are left out. */
  songsOf(ids: readonly string[]): readonly PreviewSong[];
  summary(songs: readonly PreviewSong[]): string;
}

const definitionOf = (p: SmartPlaylist) => p.toJson() as unknown as SmartDefinitionInput;

/** Opening the smart playlist editor, with its preview and its save going to the core. */
export function useSmartEditor() {
  const core = useCoreCall();
  const link = useLink();
  const sheets = useDudarSheets();
  return useMemo(
    () => ({
      /** The saved definition, or null when the user cancelled or nothing could be opened. */
      async open(o: OpenSmartEditor): Promise<SmartPlaylist | null> {
        let playlist: SmartPlaylist;
        if (o.playlist === null) {
          const id = await core("making a smart playlist", link.call("smart", "newId"));
          if (!id.ok) return null;
          playlist = new SmartPlaylist({ id: id.value, seed: Date.now() });
        } else {
          try {
            playlist = SmartPlaylist.fromJson(o.playlist);
          } catch {
            // A stored definition this version cannot read opens nothing.
            return null;
          }
        }
        const saved = await showSmartPlaylistEditor(sheets, {
          playlist,
          isNew: o.playlist === null,
          userPlaylists: o.userPlaylists,
          summary: o.summary,
          preview: async (draft) => {
            const ids = await core(
              "previewing a smart playlist",
              link.call("smart", "preview", definitionOf(draft)),
            );
            if (!ids.ok) throw new Error("no preview");
            return o.songsOf(ids.value);
          },
          save: async (draft) =>
            (
              await core("saving a smart playlist", link.call("smart", "save", definitionOf(draft)), {
                refusal: refusedWhenFalse,
              })
            ).ok,
        });
        return saved ?? null;
      },
    }),
    [core, link, sheets],
  );
}
