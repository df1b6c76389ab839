import {
  type AgeUnit,
  ageUnits,
  byName,
  fieldKind,
  fieldOps,
  type SmartField,
  type SmartOp,
  type SmartSort,
  smartFields,
  smartOps,
  smartSorts,
} from "./smart-enums.js";

type JsonMap = Record<string, unknown>;

/** A stored definition that cannot be read; the store skips it and keeps the others. */
export class SmartDefinitionError extends Error {}

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function optText(json: JsonMap, key: string): string | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== "string") throw new SmartDefinitionError(`"${key}" is not text`);
  return v;
}

function optNumber(json: JsonMap, key: string): number | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new SmartDefinitionError(`"${key}" is not a number`);
  return v;
}

function optInt(json: JsonMap, key: string): number | null {
  const v = optNumber(json, key);
  return v === null ? null : Math.trunc(v);
}

function optBool(json: JsonMap, key: string): boolean | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== "boolean") throw new SmartDefinitionError(`"${key}" is not true or false`);
  return v;
}

function optObjects(json: JsonMap, key: string): JsonMap[] {
  if (!present(json, key)) return [];
  const v = json[key];
  if (!Array.isArray(v)) throw new SmartDefinitionError(`"${key}" is not a list`);
  return v.map((e) => {
    if (!isMap(e)) throw new SmartDefinitionError(`an entry of "${key}" is not an object`);
    return e;
  });
}

export interface SmartRuleFields {
  field: SmartField;
  op?: SmartOp;
  text?: string;
  number?: number;
  number2?: number;
  unit?: AgeUnit;
  periodDays?: number;
}

/** One test of a song. */
export class SmartRule {
  readonly field: SmartField;
  readonly op: SmartOp;
  readonly text: string;
  readonly number: number;
  readonly number2: number;
  readonly unit: AgeUnit;
  readonly periodDays: number;

  constructor(f: SmartRuleFields) {
    this.field = f.field;
    const ops = fieldOps(f.field);
    // An operator the field cannot use would never match as meant; the field's default replaces it.
    this.op = f.op && ops.includes(f.op) ? f.op : ops[0]!;
    this.text = f.text ?? "";
    this.number = f.number ?? 0;
    this.number2 = f.number2 ?? 0;
    this.unit = f.unit ?? "days";
    this.periodDays = Math.trunc(f.periodDays ?? 0);
    Object.freeze(this);
  }

  /** A fresh rule for a field, with the operands the editor starts from. */
  static of(field: SmartField, currentYear: number = new Date().getFullYear()): SmartRule {
    const start: Partial<Record<SmartField, number>> = {
      rating: 4,
      year: currentYear,
      bitDepth: 24,
      sampleRate: 96,
      lastPlayed: 3,
      added: 3,
      plays: 5,
    };
    return new SmartRule({
      field,
      number: start[field] ?? 0,
      unit: fieldKind(field) === "age" ? "months" : "days",
    });
  }

  copyWith(r: Partial<Omit<SmartRuleFields, "field">>): SmartRule {
    return new SmartRule({
      field: this.field,
      op: r.op ?? this.op,
      text: r.text ?? this.text,
      number: r.number ?? this.number,
      number2: r.number2 ?? this.number2,
      unit: r.unit ?? this.unit,
      periodDays: r.periodDays ?? this.periodDays,
    });
  }

  static fromJson(json: JsonMap): SmartRule {
    const field = byName(smartFields, json.f, "title");
    return new SmartRule({
      field,
      op: byName(smartOps, json.o, fieldOps(field)[0]!),
      text: optText(json, "v") ?? "",
      number: optNumber(json, "n") ?? 0,
      number2: optNumber(json, "n2") ?? 0,
      unit: byName(ageUnits, json.u, "days"),
      periodDays: optInt(json, "p") ?? 0,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { f: this.field, o: this.op };
    if (this.text !== "") out.v = this.text;
    if (this.number !== 0) out.n = this.number;
    if (this.number2 !== 0) out.n2 = this.number2;
    if (this.unit !== "days") out.u = this.unit;
    if (this.periodDays !== 0) out.p = this.periodDays;
    return out;
  }
}

/**
 * How deep groups are read. The editor makes sub-groups one level deep; deeper ones (another
 * version's) are kept as they came, down to this bound on what a stored text may nest.
 */
export const kSmartGroupDepth = 8;

/** Rules that must all match, or of which one must match, and groups of their own. */
export class SmartGroup {
  readonly all: boolean;
  readonly rules: readonly SmartRule[];
  readonly groups: readonly SmartGroup[];

  constructor(f: { all?: boolean; rules?: readonly SmartRule[]; groups?: readonly SmartGroup[] } = {}) {
    this.all = f.all ?? true;
    this.rules = Object.freeze([...(f.rules ?? [])]);
    this.groups = Object.freeze([...(f.groups ?? [])]);
    Object.freeze(this);
  }

  /** Its own rules in order, then those of each sub-group. */
  *allRules(): Generator<SmartRule> {
    yield* this.rules;
    for (const g of this.groups) yield* g.allRules();
  }

  /** Whether some rule, at any depth, tests a field. */
  tests(field: SmartField): boolean {
    for (const r of this.allRules()) if (r.field === field) return true;
    return false;
  }

  static fromJson(json: JsonMap, depth = 0): SmartGroup {
    const all = optBool(json, "all") ?? true;
    const rules = optObjects(json, "rules").map((r) => SmartRule.fromJson(r));
    const groups =
      depth < kSmartGroupDepth
        ? optObjects(json, "groups").map((g) => SmartGroup.fromJson(g, depth + 1))
        : [];
    return new SmartGroup({ all, rules, groups });
  }

  toJson(): JsonMap {
    const out: JsonMap = { all: this.all, rules: this.rules.map((r) => r.toJson()) };
    if (this.groups.length > 0) out.groups = this.groups.map((g) => g.toJson());
    return out;
  }
}

export interface SmartPlaylistFields {
  id: string;
  name?: string;
  icon?: string;
  color?: number;
  rules?: SmartGroup;
  sort?: SmartSort;
  ascending?: boolean;
  limit?: number | null;
  seed?: number;
  template?: string | null;
  createdMs?: number;
  updatedMs?: number;
}

export interface SmartPlaylistChanges {
  name?: string;
  icon?: string;
  color?: number;
  rules?: SmartGroup;
  sort?: SmartSort;
  ascending?: boolean;
  /** A producer, so a limit can be replaced by none. */
  limit?: () => number | null;
  seed?: number;
  createdMs?: number;
  updatedMs?: number;
}

/** A saved rule-based playlist: its look, its rules, its order and limit. */
export class SmartPlaylist {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: number;
  readonly rules: SmartGroup;
  readonly sort: SmartSort;
  readonly ascending: boolean;
  readonly limit: number | null;
  readonly seed: number;
  readonly template: string | null;
  readonly createdMs: number;
  readonly updatedMs: number;

  constructor(f: SmartPlaylistFields) {
    this.id = f.id;
    this.name = f.name ?? "";
    this.icon = f.icon ?? "sparkle";
    this.color = Math.trunc(f.color ?? 0);
    this.rules = f.rules ?? new SmartGroup();
    this.sort = f.sort ?? "artist";
    this.ascending = f.ascending ?? true;
    this.limit = f.limit === undefined || f.limit === null ? null : Math.trunc(f.limit);
    this.seed = Math.trunc(f.seed ?? 0);
    this.template = f.template ?? null;
    this.createdMs = Math.trunc(f.createdMs ?? 0);
    this.updatedMs = Math.trunc(f.updatedMs ?? 0);
    Object.freeze(this);
  }

  /** Whether its songs depend on the listening history, by a rule or by the order. */
  get readsHistory(): boolean {
    return (
      this.sort === "plays" ||
      this.sort === "lastPlayed" ||
      this.rules.tests("plays") ||
      this.rules.tests("listened") ||
      this.rules.tests("lastPlayed")
    );
  }

  /** Whether its songs depend on when each song was added, by a rule or by the order. */
  get readsAddedDates(): boolean {
    return this.sort === "added" || this.rules.tests("added");
  }

  copyWith(c: SmartPlaylistChanges): SmartPlaylist {
    return new SmartPlaylist({
      id: this.id,
      name: c.name ?? this.name,
      icon: c.icon ?? this.icon,
      color: c.color ?? this.color,
      rules: c.rules ?? this.rules,
      sort: c.sort ?? this.sort,
      ascending: c.ascending ?? this.ascending,
      limit: c.limit ? c.limit() : this.limit,
      seed: c.seed ?? this.seed,
      template: this.template,
      createdMs: c.createdMs ?? this.createdMs,
      updatedMs: c.updatedMs ?? this.updatedMs,
    });
  }

  /**
   * Reads a stored definition. Missing keys and unknown names take their defaults; a missing id or a
   * value of the wrong type throws `SmartDefinitionError`.
   */
  static fromJson(json: unknown): SmartPlaylist {
    if (!isMap(json)) throw new SmartDefinitionError("a definition must be an object");
    const id = json.id;
    if (typeof id !== "string") throw new SmartDefinitionError('"id" is missing or not text');
    let rules = new SmartGroup();
    if (present(json, "rules")) {
      if (!isMap(json.rules)) throw new SmartDefinitionError('"rules" is not an object');
      rules = SmartGroup.fromJson(json.rules, 0);
    }
    return new SmartPlaylist({
      id,
      name: optText(json, "name") ?? "",
      icon: optText(json, "icon") ?? "sparkle",
      color: optInt(json, "color") ?? 0,
      rules,
      sort: byName(smartSorts, json.sort, "artist"),
      ascending: optBool(json, "asc") ?? true,
      limit: optInt(json, "limit"),
      seed: optInt(json, "seed") ?? 0,
      template: optText(json, "template"),
      createdMs: optInt(json, "created") ?? 0,
      updatedMs: optInt(json, "updated") ?? 0,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      format: 1,
      id: this.id,
      name: this.name,
      icon: this.icon,
      color: this.color,
      rules: this.rules.toJson(),
      sort: this.sort,
      asc: this.ascending,
    };
    if (this.limit !== null) out.limit = this.limit;
    out.seed = this.seed;
    if (this.template !== null) out.template = this.template;
    out.created = this.createdMs;
    out.updated = this.updatedMs;
    return out;
  }
}
