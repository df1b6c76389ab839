/**
 * Named message channels to the app's native host side: a method name, one argument value and
 * one answer value, in both directions. On this desktop most channels have no host at all, and
 * a call then fails at once with `MissingHostError`, which callers turn into their neutral value.
 */

/** The host lacks the channel or the method: the caller falls back to its neutral value. */
export class MissingHostError extends Error {
  override readonly name = "MissingHostError";

  constructor(channel: string, method: string) {
    super(`no host answers ${method} on ${channel}`);
  }
}

export function isMissingHost(e: unknown): e is MissingHostError {
  return e instanceof MissingHostError;
}

/** Answers one call; throwing `MissingHostError` says the method does not exist here. */
export type MethodCallHandler = (method: string, arg: unknown) => unknown;

export class HostChannel {
  private static readonly _channels = new Map<string, HostChannel>();

  /** The process-wide channel of that name. */
  static named(name: string): HostChannel {
    let channel = HostChannel._channels.get(name);
    if (!channel) {
      channel = new HostChannel(name);
      HostChannel._channels.set(name, channel);
    }
    return channel;
  }

  private _host: MethodCallHandler | null = null;
  private _app: MethodCallHandler | null = null;

  private constructor(readonly name: string) {}

  /** The app calls the host. */
  async invokeMethod(method: string, arg: unknown = null): Promise<unknown> {
    const host = this._host;
    if (!host) throw new MissingHostError(this.name, method);
    const answer = await host(method, arg);
    return answer === undefined ? null : answer;
  }

  /** The app's handler of calls from the host; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._app = handler;
  }

  get hasMethodCallHandler(): boolean {
    return this._app !== null;
  }

  // The host's end: a desktop stand-in or a test's fake host.

  /** Installs (or with null removes) the host that answers the app's calls. */
  attachHost(handler: MethodCallHandler | null): void {
    this._host = handler;
  }

  get hasHost(): boolean {
    return this._host !== null;
  }

  /** The host calls the app; without an installed handler the call fails like a missing method. */
  async callApp(method: string, arg: unknown = null): Promise<unknown> {
    const app = this._app;
    if (!app) throw new MissingHostError(this.name, method);
    const answer = await app(method, arg);
    return answer === undefined ? null : answer;
  }
}
