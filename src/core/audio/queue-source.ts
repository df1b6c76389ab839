/** Where a queue came from, in this order; stored by name. */
export const queueSourceKinds = [
  "album",
  "artist",
  "playlist",
  "smartPlaylist",
  "likes",
  "folder",
  "library",
  "dailyMix",
  "discoveries",
  "search",
  "ratings",
  "stats",
  "catalog",
  "homeShelf",
] as const;

export type QueueSourceKind = (typeof queueSourceKinds)[number];

export interface QueueSourceJson {
  kind: QueueSourceKind;
  id?: string;
  label?: string;
}

/** Where the current queue came from; immutable, equal by kind, id and label. */
export class QueueSource {
  readonly kind: QueueSourceKind;
  readonly id: string;
  readonly label: string;

  constructor(kind: QueueSourceKind, id = "", label = "") {
    this.kind = kind;
    this.id = id;
    this.label = label;
    Object.freeze(this);
  }

  equals(other: QueueSource | null | undefined): boolean {
    return other != null && other.kind === this.kind && other.id === this.id && other.label === this.label;
  }

  /** A hash over the same three fields as `equals`. */
  get hashCode(): number {
    let h = 0x811c9dc5;
    for (const ch of `${this.kind}\u0000${this.id}\u0000${this.label}`) {
      h ^= ch.codePointAt(0) ?? 0;
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h;
  }

  /** "kind" always; "id" and "label" only when not empty. */
  toJson(): QueueSourceJson {
    const json: QueueSourceJson = { kind: this.kind };
    if (this.id) json.id = this.id;
    if (this.label) json.label = this.label;
    return json;
  }

  /** Anything but an object naming a known kind gives null; "id" and "label" take any value's text form. */
  static fromJson(value: unknown): QueueSource | null {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const r = value as Record<string, unknown>;
    const kind = queueSourceKinds.find((k) => k === r.kind);
    if (!kind) return null;
    return new QueueSource(kind, textOf(r.id), textOf(r.label));
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value) ?? "";
    } catch {
      return "";
    }
  }
  return String(value);
}

export const repeatModes = ["off", "all", "one"] as const;

/** Stored by name: "off", "all", "one". */
export type RepeatMode = (typeof repeatModes)[number];

/** off → all → one → off. */
export function nextRepeatMode(mode: RepeatMode): RepeatMode {
  return mode === "off" ? "all" : mode === "all" ? "one" : "off";
}
