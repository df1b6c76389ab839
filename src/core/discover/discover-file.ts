import {
  DiscoveryFormatError,
  DiscoveryMark,
  DiscoveryMix,
  isJsonMap,
  type JsonMap,
  textForm,
} from "./rules/index.js";

export const kDiscoverFileName = "discover.json";

/** What `discover.json` keeps of the discovery service. */
export interface DiscoverFileState {
  week: number;
  active: string;
  mixes: Map<string, DiscoveryMix>;
  hidden: Set<string>;
  hiddenArtists: Set<string>;
  origin: DiscoveryMix | null;
  shared: boolean;
  marks: Map<string, DiscoveryMark>;
  dropped: Set<string>;
}

export function emptyDiscoverState(): DiscoverFileState {
  return {
    week: 0,
    active: "",
    mixes: new Map(),
    hidden: new Set(),
    hiddenArtists: new Set(),
    origin: null,
    shared: false,
    marks: new Map(),
    dropped: new Set(),
  };
}

function entry<T>(read: () => T, skipped: { count: number }): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof DiscoveryFormatError)) throw e;
    skipped.count++;
    return null;
  }
}

const texts = (v: unknown) => (Array.isArray(v) ? v.map(textForm).filter((s) => s !== "") : []);

/**
 * The state a file holds, each entry read on its own: a mix or mark that cannot be read is skipped
 * and counted, the rest stays. Nothing for a file that is not an object. An old file's single "mix"
 * becomes the base list and origin, its week taken from the list's creation.
 */
export function readDiscoverFile(
  value: unknown,
  weekOfMs: (ms: number) => number,
): { state: DiscoverFileState; marksSeeded: boolean; skipped: number } | null {
  if (!isJsonMap(value)) return null;
  const skipped = { count: 0 };
  const state = emptyDiscoverState();
  if (isJsonMap(value.mixes)) {
    for (const [id, v] of Object.entries(value.mixes as JsonMap)) {
      const mix = entry(() => DiscoveryMix.fromJson(v), skipped);
      if (mix) state.mixes.set(id, mix);
    }
  } else {
    const mix = entry(() => DiscoveryMix.fromJson(value.mix), skipped);
    if (mix) state.mixes.set("", mix);
  }
  const base = state.mixes.get("");
  state.week =
    typeof value.week === "number" && Number.isFinite(value.week)
      ? Math.trunc(value.week)
      : base
        ? weekOfMs(base.created)
        : 0;
  state.active = textForm(value.active);
  for (const id of texts(value.hidden)) state.hidden.add(id);
  for (const key of texts(value.hiddenArtists)) state.hiddenArtists.add(key);
  state.origin = entry(() => DiscoveryMix.fromJson(value.origin), skipped) ?? base ?? null;
  state.shared = value.shared === true;
  for (const v of Array.isArray(value.marks) ? value.marks : []) {
    const mark = DiscoveryMark.fromJson(v);
    if (mark) state.marks.set(mark.id, mark);
    else skipped.count++;
  }
  for (const id of texts(value.dropped)) state.dropped.add(id);
  return { state, marksSeeded: value.marksSeeded === true, skipped: skipped.count };
}

/** The file's JSON, keys in their order. */
export function discoverFileJson(state: DiscoverFileState, active: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    week: state.week,
    active,
    mixes: Object.fromEntries([...state.mixes].map(([id, mix]) => [id, mix.toJson()])),
    hidden: [...state.hidden],
    hiddenArtists: [...state.hiddenArtists],
  };
  if (state.origin) json.origin = state.origin.toJson();
  json.shared = state.shared;
  json.marks = [...state.marks.values()].map((m) => m.toJson());
  json.dropped = [...state.dropped];
  json.marksSeeded = true;
  return json;
}
