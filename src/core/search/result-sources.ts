import type { ExtItem } from "./ext-item.js";
import type { UrlHandler } from "./link-routing.js";
import type { SearchProvider } from "./search-composition.js";

/** A room that adds online results to search: its providers, their search, who downloads, which links it opens. */
export interface ResultSource {
  providers(): readonly SearchProvider[];
  search(providerId: string, query: string): Promise<readonly ExtItem[]>;
  /** The id of the extension that would download a hit of that source, or empty text. */
  audioSourceFor(sourceId: string): string;
  urlHandlers(): readonly UrlHandler[];
}

/**
 * The list of result sources search asks besides the library and the catalogue; rooms built after
 * search add themselves and take themselves out when they are disposed.
 */
export class ResultSources {
  private readonly _list: ResultSource[] = [];

  add(source: ResultSource): () => void {
    this._list.push(source);
    return () => {
      const at = this._list.indexOf(source);
      if (at >= 0) this._list.splice(at, 1);
    };
  }

  providers(): SearchProvider[] {
    return this._list.flatMap((s) => s.providers());
  }

  search(providerId: string, query: string): Promise<readonly ExtItem[]> {
    const owner = this._list.find((s) => s.providers().some((p) => p.id === providerId));
    return owner ? owner.search(providerId, query) : Promise.resolve([]);
  }

  audioSourceFor(sourceId: string): string {
    for (const s of this._list) {
      const id = s.audioSourceFor(sourceId);
      if (id !== "") return id;
    }
    return "";
  }

  urlHandlers(): UrlHandler[] {
    return this._list.flatMap((s) => s.urlHandlers());
  }
}
