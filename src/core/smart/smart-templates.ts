import type { SmartSort } from "./smart-enums.js";
import { SmartGroup, SmartPlaylist, SmartRule, type SmartRuleFields } from "./smart-model.js";

/** The ready-made definitions a new smart playlist may start from, in the order they are offered. */
export const smartTemplates = [
  "forgottenLoved",
  "hiResUnplayed",
  "newThisMonth",
  "lowRatedStillPlayed",
  "topPlayed",
  "recentlyPlayed",
  "hiResMasters",
] as const;
export type SmartTemplate = (typeof smartTemplates)[number];

interface Recipe {
  readonly icon: string;
  readonly color: number;
  readonly all: boolean;
  readonly rules: readonly SmartRuleFields[];
  readonly groups?: readonly { readonly all: boolean; readonly rules: readonly SmartRuleFields[] }[];
  readonly sort: SmartSort;
  readonly ascending?: boolean;
  readonly limit?: number;
}

const recipes: Readonly<Record<SmartTemplate, Recipe>> = {
  forgottenLoved: {
    icon: "ghost",
    color: 2,
    all: true,
    rules: [{ field: "lastPlayed", op: "notInLast", number: 3, unit: "months" }],
    groups: [
      {
        all: false,
        rules: [
          { field: "favorite", op: "isTrue" },
          { field: "rating", op: "gte", number: 4 },
        ],
      },
    ],
    sort: "lastPlayed",
    ascending: true,
  },
  hiResUnplayed: {
    icon: "waveform",
    color: 0,
    all: true,
    rules: [
      { field: "hiRes", op: "isTrue" },
      { field: "lastPlayed", op: "never" },
    ],
    sort: "random",
  },
  newThisMonth: {
    icon: "sun",
    color: 1,
    all: true,
    rules: [{ field: "added", op: "inLast", number: 1, unit: "months" }],
    sort: "added",
    ascending: false,
  },
  lowRatedStillPlayed: {
    icon: "smileyMeh",
    color: 3,
    all: true,
    rules: [
      { field: "rating", op: "between", number: 0.5, number2: 2 },
      { field: "plays", op: "gte", number: 2, periodDays: 30 },
    ],
    sort: "plays",
    ascending: false,
  },
  topPlayed: {
    icon: "fire",
    color: 2,
    all: true,
    rules: [{ field: "plays", op: "gte", number: 1 }],
    sort: "plays",
    ascending: false,
    limit: 100,
  },
  recentlyPlayed: {
    icon: "clockCounterClockwise",
    color: 1,
    all: true,
    rules: [{ field: "lastPlayed", op: "inLast", number: 2, unit: "weeks" }],
    sort: "lastPlayed",
    ascending: false,
    limit: 100,
  },
  hiResMasters: {
    icon: "vinylRecord",
    color: 0,
    all: false,
    rules: [
      { field: "hiRes", op: "isTrue" },
      { field: "bitDepth", op: "gte", number: 24 },
    ],
    sort: "artist",
  },
};

const rulesOf = (fields: readonly SmartRuleFields[]) => fields.map((f) => new SmartRule(f));

/** A definition copied with a template's rules, order and, where it has them, direction and limit. */
function withRules(p: SmartPlaylist, template: SmartTemplate): SmartPlaylist {
  const r = recipes[template];
  return p.copyWith({
    rules: new SmartGroup({
      all: r.all,
      rules: rulesOf(r.rules),
      groups: (r.groups ?? []).map((g) => new SmartGroup({ all: g.all, rules: rulesOf(g.rules) })),
    }),
    sort: r.sort,
    ...(r.ascending === undefined ? {} : { ascending: r.ascending }),
    ...(r.limit === undefined ? {} : { limit: () => r.limit ?? null }),
  });
}

export const SmartTemplate = {
  values: smartTemplates,

  icon(template: SmartTemplate): string {
    return recipes[template].icon;
  },

  /** Its colour index, read through `smartColors`. */
  color(template: SmartTemplate): number {
    return recipes[template].color;
  },

  /** The stored name read back, or null for a definition built from scratch or an unknown name. */
  named(name: string | null): SmartTemplate | null {
    return name !== null && (smartTemplates as readonly string[]).includes(name)
      ? (name as SmartTemplate)
      : null;
  },

  /**
   * The template's definition under the caller's id and name (the editor keeps the id of the
   * definition it edits); seed and times are the given moment.
   */
  build(template: SmartTemplate, id: string, name: string, nowMs: number): SmartPlaylist {
    const r = recipes[template];
    const start = new SmartPlaylist({
      id,
      name,
      icon: r.icon,
      color: r.color,
      rules: new SmartGroup({ all: true }),
      sort: "artist",
      ascending: true,
      limit: null,
      seed: nowMs,
      template,
      createdMs: nowMs,
      updatedMs: nowMs,
    });
    return withRules(start, template);
  },
};
