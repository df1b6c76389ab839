import {
  fieldKind,
  type SmartField,
  SmartGroup,
  type SmartPlaylist,
  SmartRule,
  SmartTemplate,
} from "../../core/smart/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { smartTemplateName } from "./smart-vocabulary-model.js";

/** A user playlist a Playlist rule can name. */
export interface PlaylistChoice {
  readonly id: string;
  readonly name: string;
}

/** One rule row: a key that stays with it while rows come and go around it, and its rule. */
export interface RuleSlot {
  readonly key: string;
  readonly rule: SmartRule;
}

/**
 * A group card: its mode and rules, and the groups it holds itself, which the editor does not show
 * but keeps so that opening and saving a definition loses none of it.
 */
export interface GroupSlot {
  readonly key: string;
  readonly all: boolean;
  readonly rules: readonly RuleSlot[];
  readonly inner: readonly SmartGroup[];
}

/** What the editor's controls change. */
export interface EditorState {
  /** Id, look, order, direction, seed, template and times; its rules and limit are not read. */
  readonly base: SmartPlaylist;
  readonly name: string;
  readonly limited: boolean;
  readonly limitText: string;
  readonly matchAll: boolean;
  readonly rules: readonly RuleSlot[];
  readonly groups: readonly GroupSlot[];
}

let lastKey = 0;
const newKey = () => `k${++lastKey}`;
const slot = (rule: SmartRule): RuleSlot => ({ key: newKey(), rule });

/** The editor opened on a definition: its name and everything `loadDefinition` fills. */
export function startEditor(p: SmartPlaylist): EditorState {
  return loadDefinition(p.name, p);
}

/** Fills the working state from a definition with new slots; the name is the caller's. */
export function loadDefinition(name: string, p: SmartPlaylist): EditorState {
  return {
    base: p,
    name,
    limited: p.limit !== null,
    limitText: writeNumber(p.limit ?? 100),
    matchAll: p.rules.all,
    rules: p.rules.rules.map(slot),
    groups: p.rules.groups.map((g) => ({
      key: newKey(),
      all: g.all,
      rules: g.rules.map(slot),
      inner: g.groups,
    })),
  };
}

/** A template's definition under the edited id, with its name in the current language. */
export function applyTemplate(
  s: EditorState,
  template: SmartTemplate,
  l10n: AppLocalizations,
  nowMs: number,
): EditorState {
  const name = smartTemplateName(l10n, template);
  return loadDefinition(name, SmartTemplate.build(template, s.base.id, name, nowMs));
}

/** The limit the text gives while the switch is on: a whole number of at least 1, else none. */
export function readLimit(limited: boolean, text: string): number | null {
  if (!limited) return null;
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/** The definition the editor shows at this moment. */
export function editorDraft(s: EditorState, l10n: AppLocalizations): SmartPlaylist {
  const name = s.name.trim();
  const limit = readLimit(s.limited, s.limitText);
  return s.base.copyWith({
    name: name === "" ? l10n.smartDefaultName : name,
    rules: new SmartGroup({
      all: s.matchAll,
      rules: s.rules.map((r) => r.rule),
      groups: s.groups.map(
        (g) => new SmartGroup({ all: g.all, rules: g.rules.map((r) => r.rule), groups: g.inner }),
      ),
    }),
    limit: () => limit,
  });
}

/** A field's default rule; a Playlist rule starts on the user's first playlist. */
export function newRule(field: SmartField, playlists: readonly PlaylistChoice[], year?: number): SmartRule {
  const rule = SmartRule.of(field, year);
  const first = playlists[0];
  return fieldKind(field) === "playlist" && first ? rule.copyWith({ text: first.id }) : rule;
}

/** A pick in a row's field pill: another field starts over from its defaults, the same keeps the rule. */
export function pickField(
  rule: SmartRule,
  field: SmartField,
  playlists: readonly PlaylistChoice[],
  year?: number,
): SmartRule {
  return field === rule.field ? rule : newRule(field, playlists, year);
}

export function addRule(s: EditorState, playlists: readonly PlaylistChoice[]): EditorState {
  return { ...s, rules: [...s.rules, slot(newRule("genre", playlists))] };
}

/** A new group asks the opposite of the top level, starting with one Lossless rule. */
export function addGroup(s: EditorState, playlists: readonly PlaylistChoice[]): EditorState {
  const group: GroupSlot = {
    key: newKey(),
    all: !s.matchAll,
    rules: [slot(newRule("lossless", playlists))],
    inner: [],
  };
  return { ...s, groups: [...s.groups, group] };
}

export function addGroupRule(
  s: EditorState,
  groupKey: string,
  playlists: readonly PlaylistChoice[],
): EditorState {
  return mapGroups(s, groupKey, (g) => ({ ...g, rules: [...g.rules, slot(newRule("hiRes", playlists))] }));
}

/** Removes a rule wherever it is; a group left without rules goes with it. */
export function removeRule(s: EditorState, ruleKey: string): EditorState {
  const groups: GroupSlot[] = [];
  for (const g of s.groups) {
    const rules = g.rules.filter((r) => r.key !== ruleKey);
    if (rules.length === g.rules.length) groups.push(g);
    else if (rules.length > 0) groups.push({ ...g, rules });
  }
  return { ...s, rules: s.rules.filter((r) => r.key !== ruleKey), groups };
}

export function removeGroup(s: EditorState, groupKey: string): EditorState {
  return { ...s, groups: s.groups.filter((g) => g.key !== groupKey) };
}

export function setGroupAll(s: EditorState, groupKey: string, all: boolean): EditorState {
  return mapGroups(s, groupKey, (g) => ({ ...g, all }));
}

/** Puts a row's new rule into its slot, wherever the slot is. */
export function replaceRule(s: EditorState, ruleKey: string, rule: SmartRule): EditorState {
  const put = (slots: readonly RuleSlot[]) =>
    slots.map((r) => (r.key === ruleKey ? { key: r.key, rule } : r));
  return { ...s, rules: put(s.rules), groups: s.groups.map((g) => ({ ...g, rules: put(g.rules) })) };
}

function mapGroups(s: EditorState, key: string, f: (g: GroupSlot) => GroupSlot): EditorState {
  return { ...s, groups: s.groups.map((g) => (g.key === key ? f(g) : g)) };
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed number: "," reads as the decimal mark; anything else that is not a finite number is null. */
export function parseNumber(text: string): number | null {
  const t = text.trim().replaceAll(",", ".");
  if (!decimal.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A number as the fields show it: whole ones without decimals, others in their shortest form. */
export function writeNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}

/** A rule with one of its numbers typed anew; what does not read as a number leaves the rule as it was. */
export function typedNumber(rule: SmartRule, which: "number" | "number2", text: string): SmartRule {
  const n = parseNumber(text);
  return n === null ? rule : rule.copyWith({ [which]: n });
}
