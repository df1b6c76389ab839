import type { PreferencesStore } from "../../platform/preferences.js";
import { type ServiceName, serviceBase } from "../../platform/service-addresses.js";

export type Query = Readonly<Record<string, string>>;

/**
 * Addresses at the public services discovery asks, each under its base-address setting, read at
 * every request so a changed setting takes effect at once.
 */
export class ServiceUrls {
  constructor(private readonly _prefs?: PreferencesStore) {}

  base(name: ServiceName): string {
    return serviceBase(this._prefs, name);
  }

  at(name: ServiceName, path: string, query: Query = {}): string {
    const q = new URLSearchParams(query).toString();
    return `${this.base(name)}${path}${q ? `?${q}` : ""}`;
  }

  deezer(path: string, query?: Query): string {
    return this.at("deezer", path, query);
  }

  /** Whether an address is at the catalogue's API, whose quota answers are retried. */
  isCatalogue(url: string): boolean {
    return sameOrigin(url, this.base("deezer"));
  }

  /** The catalogue API's own base and "/": a "next" page anywhere else is not followed. */
  isCataloguePage(url: string): boolean {
    return url.startsWith(`${this.base("deezer")}/`);
  }

  /**
   * Covers come only over https; a service whose base the settings point elsewhere (a local
   * stand-in) may serve its own pictures from there.
   */
  coverAllowed(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === "https:") return true;
    return (["deezer", "itunes"] as const).some(
      (name) => !this.base(name).startsWith("https:") && sameOrigin(url, this.base(name)),
    );
  }
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
