/*
 * Wraps the profileEditor calls of the link so that the editor gets plain values instead of call
 * results. Each request passes through `core` with a description, and an answer that is not ok is
 * turned into a fallback the callers already handle: the code "offline", an empty album list or a
 * null search. Writes are grouped as `ports` for saveProfile; the reading and encoding calls stand
 * beside them.
 */
import { useMemo } from "react";
import type { PickedPicture } from "../../../core/profiles/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { type CallResult, useLink } from "../../link/index.js";
import type { SavePorts } from "./editor-model.js";

type Code = string | null;
/**
 * Has the shape of a refused picture, so callers need one failure branch for both a bad file and a
 * lost link.
 */
const unreachable: PickedPicture = { code: "offline", id: null, preview: null, width: 0, height: 0 };

/** The editor's calls to the core; a lost link is told by the toast and reads as a failed step. */
export function useProfileEditorCalls() {
  const link = useLink();
  const core = useCoreCall();
  // The stable identity matters to useEditorActions, which lists these calls among its
  // dependencies and would otherwise rebuild its actions on each render.
  return useMemo(() => {
    // Null means the step succeeded and a string is the reason it failed. A null value inside an
    // ok answer is passed on as success, so testing `answer.value` for truth here would be wrong.
    const step = async (what: string, call: Promise<CallResult<Code>>) => {
      const answer = await core(what, call);
      return answer.ok ? answer.value : "offline";
    };
    const picture = async (what: string, call: Promise<CallResult<PickedPicture>>) => {
      const answer = await core(what, call);
      return answer.ok ? answer.value : unreachable;
    };
    // confirmFreeChange is left out because it needs a dialog, not the link; useEditor adds it
    // before saving.
    const ports: Omit<SavePorts, "confirmFreeChange"> = {
      updateProfile: (h, n) => step("saving the name", link.call("profileEditor", "updateProfile", h, n)),
      pickAvatarGif: (id) => step("saving the avatar", link.call("profileEditor", "pickAvatarGif", id)),
      uploadAvatar: (id) => step("saving the avatar", link.call("profileEditor", "uploadAvatar", id)),
      importAvatar: (p) => step("saving the avatar", link.call("profileEditor", "importAvatar", p)),
      removeAvatar: () => step("removing the avatar", link.call("profileEditor", "removeAvatar")),
      setAvatarStyle: (s) => step("saving the avatar", link.call("profileEditor", "setAvatarStyle", s)),
      setBannerColor: (c) => step("saving the banner", link.call("profileEditor", "setBannerColor", c)),
      uploadBanner: (id) => step("saving the banner", link.call("profileEditor", "uploadBanner", id)),
      pickBannerGif: (id) => step("saving the banner", link.call("profileEditor", "pickBannerGif", id)),
      removeBanner: () => step("removing the banner", link.call("profileEditor", "removeBanner")),
      // The link takes the position as three separate numbers, in the order x, y, z, the same
      // order encodeAvatar uses.
      setBannerPos: (p) =>
        step("framing the banner", link.call("profileEditor", "setBannerPos", p.x, p.y, p.z)),
      updateBio: (bio) => step("saving the line", link.call("profileEditor", "updateBio", bio)),
    };
    return {
      ports,
      openPicture: (path: string, kind: "photo" | "banner") =>
        picture("reading the picture", link.call("profileEditor", "openPicture", path, kind)),
      encodeAvatar: (id: string, x: number, y: number, z: number) =>
        picture("preparing the photo", link.call("profileEditor", "encodeAvatar", id, x, y, z)),
      libraryAlbums: async () => {
        const answer = await core("reading the albums", link.call("profileEditor", "libraryAlbums"));
        // An empty list hides the difference between a failed call and a library without albums;
        // the picker can open either way.
        return answer.ok ? answer.value : [];
      },
      searchGifs: async (query: string, offset: number) => {
        const answer = await core("finding GIFs", link.call("profileEditor", "searchGifs", query, offset));
        // Failure is null here, unlike the albums, so whoever shows the results must handle null
        // apart from a list.
        return answer.ok ? answer.value : null;
      },
    };
  }, [link, core]);
}

export type ProfileEditorCalls = ReturnType<typeof useProfileEditorCalls>;
