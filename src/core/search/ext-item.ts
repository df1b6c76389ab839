/** An item returned by an extension: its JSON map and the id of the extension. */
export interface ExtItem {
  readonly json: Readonly<Record<string, unknown>>;
  readonly extensionId: string;
}

function text(v: unknown): string {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

function firstText(json: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = text(json[k]);
    if (v !== "") return v;
  }
  return "";
}

/** Artist lists arrive as texts or as lists of names or of objects with a name. */
function names(v: unknown): string {
  if (!Array.isArray(v)) return text(v);
  const out: string[] = [];
  for (const e of v) {
    const name = typeof e === "object" && e !== null ? text((e as Record<string, unknown>).name) : text(e);
    if (name !== "") out.push(name);
  }
  return out.join(", ");
}

function imageUrl(v: unknown): string {
  if (Array.isArray(v)) {
    for (const e of v) {
      const url = typeof e === "object" && e !== null ? text((e as Record<string, unknown>).url) : text(e);
      if (url !== "") return url;
    }
    return "";
  }
  return text(v);
}

/** The item's kind, lower-cased; "track" when it names none. */
export function extItemType(item: ExtItem): string {
  return firstText(item.json, ["item_type", "itemType", "type"]).toLowerCase() || "track";
}

export function extItemName(item: ExtItem): string {
  return firstText(item.json, ["name", "title"]);
}

export function extItemArtists(item: ExtItem): string {
  for (const k of ["artists", "artist", "owner"]) {
    const v = names(item.json[k]);
    if (v !== "") return v;
  }
  return "";
}

export function extItemDurationMs(item: ExtItem): number {
  const v = "duration_ms" in item.json ? item.json.duration_ms : item.json.durationMs;
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function extItemCoverUrl(item: ExtItem): string {
  for (const k of ["cover_url", "coverUrl", "images", "cover", "image"]) {
    const v = imageUrl(item.json[k]);
    if (v !== "") return v;
  }
  return "";
}
