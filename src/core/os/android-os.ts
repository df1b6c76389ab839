import { errorText, logFailure, logger } from "../../base/index.js";
import { HostChannel, isMissingHost } from "../../platform/host-channel.js";
import { BroadcastStream } from "./broadcast-stream.js";

const log = logger("AndroidOs");

export const osChannelName = "dudar/os";

export type AudioAccess = "granted" | "denied" | "blocked";

function asBool(v: unknown): boolean | null {
  return typeof v === "boolean" ? v : null;
}

/**
 * The app's side of the "dudar/os" channel. Every call fails softly: a missing host (this
 * desktop) or a failing one gives the call's neutral value. A method the host lacks is logged the
 * first time only: on a desktop the phone's locks are asked at every play and pause.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every host call is reached by this one name, as the other parts call it
export class AndroidOs {
  private static _links: BroadcastStream<string> | null = null;
  private static _linkHandlerInstalled = false;
  private static readonly _missingLogged = new Set<string>();

  private static get _channel(): HostChannel {
    return HostChannel.named(osChannelName);
  }

  static async audioSession(): Promise<number> {
    try {
      const v = await AndroidOs._channel.invokeMethod("audioSession");
      return typeof v === "number" && Number.isInteger(v) ? v : 0;
    } catch {
      return 0;
    }
  }

  static deviceName(): Promise<string | null> {
    return AndroidOs._soft(
      "deviceName",
      async () => {
        const v = await AndroidOs._channel.invokeMethod("deviceName");
        if (typeof v !== "string") return null;
        const name = v.trim();
        return name === "" ? null : name;
      },
      null,
    );
  }

  /** "ok", "permission" or the reason the installation did not start. */
  static async installUpdate(apkPath: string): Promise<string> {
    try {
      const v = await AndroidOs._channel.invokeMethod("installUpdate", { path: apkPath });
      return typeof v === "string" ? v : "error";
    } catch (e) {
      return errorText(e);
    }
  }

  static nativeLibraryDir(): Promise<string | null> {
    return AndroidOs._soft(
      "nativeLibraryDir",
      async () => {
        const v = await AndroidOs._channel.invokeMethod("nativeLibraryDir");
        return typeof v === "string" ? v : null;
      },
      null,
    );
  }

  static async preparePython(home: string): Promise<boolean> {
    return AndroidOs._bool("preparePython", { home });
  }

  static ensureAudioAccess(): Promise<AudioAccess> {
    return AndroidOs._soft<AudioAccess>(
      "requestAudioAccess",
      async () => {
        const v = await AndroidOs._channel.invokeMethod("requestAudioAccess");
        if (v === "granted") return "granted";
        if (v === "blocked") return "blocked";
        return "denied";
      },
      "denied",
    );
  }

  static async hasAudioAccess(): Promise<boolean> {
    return AndroidOs._bool("hasAudioAccess");
  }

  static openAppSettings(): Promise<boolean> {
    return AndroidOs._open("openAppSettings");
  }

  static openAutostart(): Promise<boolean> {
    return AndroidOs._open("openAutostart");
  }

  static openBatterySettings(): Promise<boolean> {
    return AndroidOs._open("openBatterySettings");
  }

  static requestBatteryUnrestricted(): Promise<boolean> {
    return AndroidOs._open("requestBatteryUnrestricted");
  }

  static batteryUnrestricted(): Promise<boolean | null> {
    return AndroidOs._soft(
      "batteryUnrestricted",
      async () => asBool(await AndroidOs._channel.invokeMethod("batteryUnrestricted")),
      null,
    );
  }

  static async hasAutostart(): Promise<boolean> {
    try {
      return asBool(await AndroidOs._channel.invokeMethod("hasAutostart")) ?? false;
    } catch {
      return false;
    }
  }

  static setMulticastLock(on: boolean): Promise<boolean> {
    return AndroidOs._bool("multicastLock", { on }, `multicastLock(${on})`);
  }

  static setWifiLock(on: boolean): Promise<boolean> {
    return AndroidOs._bool("wifiLock", { on }, `wifiLock(${on})`);
  }

  static async moveToBack(): Promise<void> {
    await AndroidOs._soft("moveToBack", () => AndroidOs._channel.invokeMethod("moveToBack"), null);
  }

  /**
   * Incoming app links. The first use installs the handler of host calls and asks the host once
   * for the link the app was opened with; a link that arrives while nobody listens is lost.
   */
  static get links(): BroadcastStream<string> {
    AndroidOs._links ??= new BroadcastStream<string>();
    const links = AndroidOs._links;
    if (!AndroidOs._linkHandlerInstalled) {
      AndroidOs._linkHandlerInstalled = true;
      const channel = AndroidOs._channel;
      channel.setMethodCallHandler((method, arg) => {
        if (method === "link" && typeof arg === "string") links.add(arg);
        return null;
      });
      channel
        .invokeMethod("takeLink")
        .then((v) => {
          if (typeof v === "string") links.add(v);
        })
        .catch(() => {
          // an app opened without a link, or no host at all
        });
    }
    return links;
  }

  /** A yes-or-no host call; `name` is how a failure names the call. */
  private static _bool(method: string, arg: unknown = null, name = method): Promise<boolean> {
    return AndroidOs._soft(
      method,
      async () => asBool(await AndroidOs._channel.invokeMethod(method, arg)) ?? false,
      false,
      name,
    );
  }

  /** The call's answer, or its neutral value with one line ("[AndroidOs] name failed: …"). */
  private static async _soft<T>(
    method: string,
    work: () => Promise<T>,
    neutral: T,
    name = method,
  ): Promise<T> {
    try {
      return await work();
    } catch (e) {
      if (isMissingHost(e)) {
        if (AndroidOs._missingLogged.has(method)) return neutral;
        AndroidOs._missingLogged.add(method);
      }
      logFailure(log, `${name} failed`)(e);
      return neutral;
    }
  }

  private static _open(method: string): Promise<boolean> {
    return AndroidOs._bool(method);
  }
}
