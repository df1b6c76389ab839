import { errorText, logFailure, logger } from "../base/index.js";
import { HostChannel, MissingHostError } from "./host-channel.js";
import {
  NoSoundServerError,
  type PactlRunner,
  readPulseAudioOutput,
  runPactl,
} from "./pulse-audio-output.js";
import type { HotkeyGrab, X11Hotkeys } from "./x11-hotkeys.js";

const log = logger("DesktopHost");

/**
 * The host side of "dudar/os" on a Linux desktop: "audioOutput" read from the sound server, and
 * "takeLink" answering the link the app was started with, once; every other method is missing,
 * so callers get their neutral values.
 */
export function attachDesktopOsHost(
  channel = HostChannel.named("dudar/os"),
  run: PactlRunner = runPactl,
  takeLink: () => string | null = () => null,
): void {
  channel.attachHost(async (method) => {
    if (method === "takeLink") return takeLink();
    if (method !== "audioOutput") throw new MissingHostError(channel.name, method);
    try {
      return await readPulseAudioOutput(run);
    } catch (e) {
      if (e instanceof NoSoundServerError) throw new MissingHostError(channel.name, method);
      throw e;
    }
  });
}

/**
 * Hands an app link that arrived while the app runs (from a later start) to the app's side of
 * the channel; false when nobody listens there yet, and the link is then lost as the channel's
 * links are.
 */
export async function deliverAppLink(
  link: string,
  channel = HostChannel.named("dudar/os"),
): Promise<boolean> {
  if (!channel.hasMethodCallHandler) return false;
  await channel.callApp("link", link);
  return true;
}

function grabsOf(arg: unknown): HotkeyGrab[] {
  if (typeof arg !== "object" || arg === null) return [];
  const list = (arg as { bindings?: unknown }).bindings;
  if (!Array.isArray(list)) return [];
  const out: HotkeyGrab[] = [];
  for (const b of list) {
    if (typeof b !== "object" || b === null) continue;
    const { id, vk, mods } = b as Record<string, unknown>;
    if (Number.isInteger(id) && Number.isInteger(vk) && Number.isInteger(mods))
      out.push({ id: id as number, vk: vk as number, mods: mods as number });
  }
  return out;
}

/**
 * The host side of "dudar/hotkeys" on an X11 desktop. "register" takes {mediaKeys, bindings:
 * [{id, vk, mods}]} and answers the ids it could not hold; each press is reported to the app as
 * "pressed" with its id. The media keys themselves reach the player through the media session,
 * so only recorded combinations are grabbed. Without a display, "register" is a missing method.
 */
export function attachX11HotkeysHost(
  channel = HostChannel.named("dudar/hotkeys"),
  display: string | undefined = process.env.DISPLAY,
): () => void {
  let grabber: Promise<X11Hotkeys> | null = null;
  const connect = (): Promise<X11Hotkeys> => {
    // The X library loads with the first grab, not with the app.
    grabber ??= import("./x11-hotkeys.js").then(({ X11Hotkeys }) =>
      X11Hotkeys.connect(display ?? "", (id) => {
        channel.callApp("pressed", id).catch(logFailure(log, "press not delivered"));
      }),
    );
    return grabber;
  };
  channel.attachHost(async (method, arg) => {
    if (method !== "register" || !display) throw new MissingHostError(channel.name, method);
    let x: X11Hotkeys;
    try {
      x = await connect();
      if (x.closed) {
        grabber = null;
        x = await connect();
      }
    } catch (e) {
      grabber = null;
      throw new MissingHostError(channel.name, `${method} (${errorText(e)})`);
    }
    return x.register(grabsOf(arg));
  });
  return () => {
    channel.attachHost(null);
    // A grabber that never opened has nothing to close.
    grabber?.then((x) => x.close()).catch(() => {});
    grabber = null;
  };
}

/** Both desktop hosts; the answer removes them again. `openedWith` is the link of the start, if any. */
export function installDesktopHosts(openedWith: string | null = null): () => void {
  let link = openedWith;
  attachDesktopOsHost(undefined, undefined, () => {
    const taken = link;
    link = null;
    return taken;
  });
  const detachHotkeys = attachX11HotkeysHost();
  return () => {
    HostChannel.named("dudar/os").attachHost(null);
    detachHotkeys();
  };
}
