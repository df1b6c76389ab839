import { errorText, logger, runLogged } from "../base/index.js";
import { coreInBackground, type ScannedTrackModel } from "../core/ffi/index.js";
import { coverCacheDir } from "../core/library/index.js";
import { AndroidOs, deliverAppLink, playOpenedFiles } from "../core/os/index.js";
import type { InstanceRequest } from "../platform/single-instance.js";
import type { AppService } from "./app-service.js";
import type { Conductor } from "./conductor/index.js";

const log = logger("AppLinks");

/** A link's scheme and host only: sign-in returns carry tokens that no log may hold. */
export function linkKind(link: string): string {
  const m = /^([a-z][a-z0-9+.-]*):(?:\/\/)?([^/?#]*)/i.exec(link.trim());
  return m
    ? `${(m[1] as string).toLowerCase()}://${(m[2] as string).toLowerCase().slice(0, 40)}`
    : "(not a link)";
}

/**
 * The core's intake of incoming app links, as the shell's start subscribes to them: each one is
 * noted by its kind, a settings link goes to the window; the sign-in and room flows listen to the
 * same stream for their own.
 */
export function followAppLinks(app: AppService): () => void {
  return AndroidOs.links.listen((link) => {
    log(`link: ${linkKind(link)}`);
    if (/^dudar:\/\/settings(?:[/?#]|$)/i.test(link.trim())) app.openSettingsLink(link.trim());
  });
}

export interface HandedOverDeps {
  conductor: Conductor;
  /** Brings the window forward, or opens it again when it was closed. */
  showWindow(): void;
}

/** Files to play of a start or of a later one, once the library and session are back. */
export function playFiles(conductor: Conductor, files: readonly string[]): void {
  if (files.length === 0) return;
  const { library, playGlue, toasts } = conductor;
  runLogged(
    log,
    "opening files failed",
    conductor.hydrated.then(async () => {
      const byPath = new Map(library.allTracks.map((t) => [t.path, t]));
      await playOpenedFiles<ScannedTrackModel>(files, {
        librarySongAt: (path) => byPath.get(path),
        read: async (paths) => coreInBackground.scanDirectories(paths, await coverCacheDir()),
        play: (songs) => playGlue.playList(songs, null),
        toast: (text) => toasts.show(text),
      });
    }),
  );
}

/** What a later start handed over: its links to the link intake, its files to the player, then the window. */
export function takeHandedOver(request: InstanceRequest, deps: HandedOverDeps): void {
  for (const link of request.links)
    deliverAppLink(link).then(
      (heard) => heard || log(`link lost, nobody listens yet: ${linkKind(link)}`),
      (e: unknown) => log(`link not delivered: ${errorText(e)}`),
    );
  playFiles(deps.conductor, request.files);
  if (request.show) deps.showWindow();
}
