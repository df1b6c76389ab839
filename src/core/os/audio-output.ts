/** An audio output of a device, as remote control shows it. */
export const recastOutputKinds = ["speaker", "bluetooth", "wired", "usb", "hdmi", "other"] as const;
export type RecastOutputKind = (typeof recastOutputKinds)[number];

export class RecastAudioOutput {
  constructor(
    readonly kind: RecastOutputKind,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** {"k": kind name, "n": name}: an unknown kind gives other; the name is trimmed and cut to 60. */
  static fromJson(value: unknown): RecastAudioOutput | null {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    const k = map.k;
    const kind = (recastOutputKinds as readonly unknown[]).includes(k) ? (k as RecastOutputKind) : "other";
    const n = map.n;
    return new RecastAudioOutput(kind, typeof n === "string" ? [...n.trim()].slice(0, 60).join("") : "");
  }

  toJson(): { k: RecastOutputKind; n: string } {
    return { k: this.kind, n: this.name };
  }

  equals(other: RecastAudioOutput | null | undefined): boolean {
    return other != null && other.kind === this.kind && other.name === this.name;
  }
}
