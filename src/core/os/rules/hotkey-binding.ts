/**
 * Recorded key combinations in the host's virtual-key codes, and the translation from keyboard
 * keys. Pure: the shortcuts page may use it on either side.
 */

export const hotkeyActions = [
  "playPause",
  "next",
  "previous",
  "stop",
  "volumeUp",
  "volumeDown",
  "seekForward",
  "seekBack",
  "toggleLike",
  "toggleShuffle",
  "cycleRepeat",
  "showDudar",
] as const;

/** Its place in `hotkeyActions` is its wire index. */
export type HotkeyAction = (typeof hotkeyActions)[number];

export function isHotkeyAction(v: unknown): v is HotkeyAction {
  return typeof v === "string" && (hotkeyActions as readonly string[]).includes(v);
}

export const modAlt = 1;
export const modCtrl = 2;
export const modShift = 4;
export const modMeta = 8;

export interface HotkeyBindingJson {
  vk: number;
  mods: number;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class HotkeyBinding {
  constructor(
    readonly vk: number,
    readonly mods: number,
  ) {
    Object.freeze(this);
  }

  /** None unless "vk" is an integer 1 .. 254; "mods" keeps its four low bits, 0 when unusable. */
  static fromJson(value: unknown): HotkeyBinding | null {
    if (!isMap(value)) return null;
    const vk = value.vk;
    if (typeof vk !== "number" || !Number.isInteger(vk) || vk <= 0 || vk >= 255) return null;
    const mods = value.mods;
    return new HotkeyBinding(vk, typeof mods === "number" && Number.isInteger(mods) ? mods & 15 : 0);
  }

  toJson(): HotkeyBindingJson {
    return { vk: this.vk, mods: this.mods };
  }

  equals(other: HotkeyBinding | null | undefined): boolean {
    return other != null && other.vk === this.vk && other.mods === this.mods;
  }

  /** Media, volume and function keys stand alone; anything else needs Alt, Ctrl or Meta. */
  get isUsable(): boolean {
    if (this.vk >= 173 && this.vk <= 179) return true;
    if (this.vk >= 112 && this.vk <= 135) return true;
    return (this.mods & (modAlt | modCtrl | modMeta)) !== 0;
  }

  get label(): string {
    const parts: string[] = [];
    if (this.mods & modCtrl) parts.push("Ctrl");
    if (this.mods & modAlt) parts.push("Alt");
    if (this.mods & modShift) parts.push("Mayús");
    if (this.mods & modMeta) parts.push("Win");
    parts.push(vkName(this.vk));
    return parts.join(" + ");
  }
}

/** The modifier state of a keyboard event as host bits: Alt 1, Ctrl 2, Shift 4, Meta 8. */
export function heldMods(e: {
  altKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}): number {
  return (
    (e.altKey ? modAlt : 0) |
    (e.ctrlKey ? modCtrl : 0) |
    (e.shiftKey ? modShift : 0) |
    (e.metaKey ? modMeta : 0)
  );
}

const namedKeys: Record<string, number> = {
  MediaPlayPause: 179,
  MediaTrackNext: 176,
  MediaTrackPrevious: 177,
  MediaStop: 178,
  AudioVolumeUp: 175,
  AudioVolumeDown: 174,
  AudioVolumeMute: 173,
  " ": 32,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  PageUp: 33,
  PageDown: 34,
  End: 35,
  Home: 36,
  Insert: 45,
  Delete: 46,
  ",": 188,
  ".": 190,
  "-": 189,
  "=": 187,
};

const numpadCodes: Record<string, number> = {
  NumpadMultiply: 106,
  NumpadAdd: 107,
  NumpadSubtract: 109,
  NumpadDivide: 111,
};

/**
 * The virtual-key code of a keyboard key, given as a keyboard event's `key` and `code`, or null
 * for a key the host cannot register. The numeric pad is told apart by `code`.
 */
export function vkOf(key: string, code = ""): number | null {
  const pad = /^Numpad([0-9])$/.exec(code);
  if (pad) return 96 + Number(pad[1]);
  const padOp = numpadCodes[code];
  if (padOp !== undefined) return padOp;
  const fn = /^F([0-9]{1,2})$/.exec(key);
  if (fn) {
    const n = Number(fn[1]);
    return n >= 1 && n <= 24 ? 111 + n : null;
  }
  if (key.length === 1) {
    const c = key.charCodeAt(0);
    if (c >= 97 && c <= 122) return c - 32;
    // Shift gives the capital letter, which is the same key.
    if (c >= 65 && c <= 90) return c;
    if (c >= 48 && c <= 57) return c;
  }
  return namedKeys[key] ?? null;
}

const vkNames: Record<number, string> = {
  32: "Espacio",
  33: "RePág",
  34: "AvPág",
  35: "Fin",
  36: "Inicio",
  37: "←",
  38: "↑",
  39: "→",
  40: "↓",
  45: "Insert",
  46: "Supr",
  106: "Num *",
  107: "Num +",
  109: "Num \u2212",
  111: "Num /",
  173: "Mute",
  174: "Vol \u2212",
  175: "Vol +",
  176: "Siguiente",
  177: "Anterior",
  178: "Detener",
  179: "Play/Pausa",
  187: "+",
  188: ",",
  189: "-",
  190: ".",
};

/** The display text of a virtual-key code, the same in every app language. */
export function vkName(vk: number): string {
  if ((vk >= 65 && vk <= 90) || (vk >= 48 && vk <= 57)) return String.fromCharCode(vk);
  if (vk >= 112 && vk <= 135) return `F${vk - 111}`;
  if (vk >= 96 && vk <= 105) return `Num ${vk - 96}`;
  return vkNames[vk] ?? `0x${vk.toString(16).toUpperCase()}`;
}

/** Press ids: each action owns 20480 + 2 × index and the one after it. */
export const hotkeyIdBase = 20480;

export function hotkeyIdOf(action: HotkeyAction): number {
  return hotkeyIdBase + 2 * hotkeyActions.indexOf(action);
}

/** The action a reported press id stands for, or null for an id outside the table. */
export function actionOfHotkeyId(id: unknown): HotkeyAction | null {
  if (typeof id !== "number" || !Number.isInteger(id) || id < hotkeyIdBase) return null;
  return hotkeyActions[Math.trunc((id - hotkeyIdBase) / 2)] ?? null;
}
