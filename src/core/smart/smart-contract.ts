import { z } from "zod";
import { contract, type LiveCollection, madeOnce, op } from "../../base/index.js";
import {
  type AgeUnit,
  ageUnits,
  type SmartField,
  type SmartOp,
  type SmartSort,
  smartFields,
  smartOps,
  smartSorts,
} from "./smart-enums.js";
import { SmartPlaylist } from "./smart-model.js";
import type { SmartPlaylistsState } from "./smart-playlists.js";

/** A rule as it is stored: field, operator and the operands that differ from their defaults. */
export interface SmartRuleJson {
  readonly f: SmartField;
  readonly o: SmartOp;
  readonly v?: string;
  readonly n?: number;
  readonly n2?: number;
  readonly u?: AgeUnit;
  readonly p?: number;
}

export interface SmartGroupJson {
  readonly all: boolean;
  readonly rules: readonly SmartRuleJson[];
  readonly groups?: readonly SmartGroupJson[];
}

/** A definition as it is stored, which is also how the view reads and sends it. */
export interface SmartPlaylistJson {
  readonly format: number;
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: number;
  readonly rules: SmartGroupJson;
  readonly sort: SmartSort;
  readonly asc: boolean;
  readonly limit?: number;
  readonly seed: number;
  readonly template?: string;
  readonly created: number;
  readonly updated: number;
}

export interface SmartViewState {
  readonly playlists: readonly SmartPlaylistJson[];
}

/** The songs of one playlist at the last evaluation, by song id in playlist order. */
export interface SmartResult {
  readonly id: string;
  readonly trackIds: readonly string[];
}

const views = new WeakMap<SmartPlaylist, SmartPlaylistJson>();

export function smartPlaylistJson(p: SmartPlaylist): SmartPlaylistJson {
  let v = views.get(p);
  if (!v) {
    v = p.toJson() as unknown as SmartPlaylistJson;
    views.set(p, v);
  }
  return v;
}

export function smartViewState(s: SmartPlaylistsState): SmartViewState {
  return { playlists: s.playlists.map(smartPlaylistJson) };
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * Keeps `results` in step with the evaluations, one item per playlist. An evaluation makes new lists
 * for every playlist; a playlist whose songs did not change keeps its item, so only the playlists
 * that changed are sent.
 */
export function followSmartResults(
  source: { readonly state: SmartPlaylistsState; addListener(l: () => void): () => void },
  results: LiveCollection<SmartResult>,
): () => void {
  const update = () => {
    const next: SmartResult[] = [];
    for (const [id, trackIds] of source.state.results) {
      const held = results.get(id);
      next.push(held && sameIds(held.trackIds, trackIds) ? held : { id, trackIds });
    }
    results.replaceAll(next);
  };
  update();
  return source.addListener(update);
}

/** A definition the view sent, or null when the model cannot read it. */
export function smartPlaylistOf(json: SmartDefinitionInput): SmartPlaylist | null {
  try {
    return SmartPlaylist.fromJson(json);
  } catch {
    return null;
  }
}

// Made when first checked against: a start checks no definition.
const definition = madeOnce(() => {
  const operand = z.number().finite().min(-1e12).max(1e12);
  const rule = z.object({
    f: z.enum(smartFields),
    o: z.enum(smartOps).optional(),
    v: z.string().max(1000).optional(),
    n: operand.optional(),
    n2: operand.optional(),
    u: z.enum(ageUnits).optional(),
    p: z.number().int().min(0).max(100_000).optional(),
  });
  const innermost = z.object({
    all: z.boolean().optional(),
    rules: z.array(rule).max(200).optional(),
  });
  const holding = <T extends z.ZodType>(inner: T) =>
    innermost.extend({ groups: z.array(inner).max(100).optional() });
  // Groups as deep as the model reads them (kSmartGroupDepth), level by level, so a definition
  // another version nested deeper than the editor shows comes back whole.
  const group = holding(holding(holding(holding(holding(holding(holding(holding(innermost))))))));
  const time = z.number().int().min(0).max(1e15);
  return z.object({
    id: z.string().min(1).max(200),
    name: z.string().max(500).optional(),
    icon: z.string().max(100).optional(),
    color: z.number().int().optional(),
    rules: group.optional(),
    sort: z.enum(smartSorts).optional(),
    asc: z.boolean().optional(),
    limit: z.number().int().min(0).max(10_000_000).nullable().optional(),
    seed: z.number().int().optional(),
    template: z.string().max(200).nullable().optional(),
    created: time.optional(),
    updated: time.optional(),
  });
});

export type SmartDefinitionInput = z.infer<ReturnType<typeof definition>>;

/** The smart playlists: their definitions as the snapshot, the songs of each as a list. */
export const smartContract = contract<SmartViewState, Record<never, never>, { results: SmartResult }>()(
  "smart",
  () => ({
    newId: op<string>()(z.tuple([])),
    /** False when the definition cannot be read or the database did not take it. */
    save: op<boolean>()(z.tuple([definition()])),
    delete: op<boolean>()(z.tuple([z.string().min(1).max(200)])),
    /** The song ids a definition gives now, saved or not. */
    preview: op<string[]>()(z.tuple([definition()])),
  }),
);
