import { execFile } from "node:child_process";
import { copyFile, mkdir, readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import { errorText, logger } from "../base/index.js";
import { writeFileAtomic } from "./atomic-file.js";

const log = logger("DesktopEntry");

/** The name desktops know the app by: the entry's file, its icon and the window's class. */
export const kDesktopId = "dudar-music";
/** The window class the browser window gets, which the entry's StartupWMClass names. */
export const kWindowClass = kDesktopId;
export const kAppIconSizes = [16, 24, 32, 48, 64, 128, 256] as const;

/** The audio types of the files the library reads, by extension (`.alac` sits in an MP4 box). */
export const kAudioMimeTypesByExtension: Readonly<Record<string, readonly string[]>> = {
  ".flac": ["audio/flac", "audio/x-flac"],
  ".mp3": ["audio/mpeg"],
  ".m4a": ["audio/mp4", "audio/x-m4a"],
  ".alac": ["audio/mp4"],
  ".aac": ["audio/aac", "audio/x-aac"],
  ".ogg": ["audio/ogg", "audio/x-vorbis+ogg"],
  ".opus": ["audio/opus", "audio/x-opus+ogg"],
  ".wav": ["audio/wav", "audio/x-wav"],
  ".aiff": ["audio/x-aiff"],
  ".aif": ["audio/x-aiff"],
  ".wv": ["audio/x-wavpack"],
  ".ape": ["audio/x-ape"],
  ".dsf": ["audio/x-dsf"],
  ".dff": ["audio/x-dff"],
};

/** Each audio type once: what "Open with" and the media session offer the app for. */
export const kAudioMimeTypes: readonly string[] = [
  ...new Set(Object.values(kAudioMimeTypesByExtension).flat()),
];

/** The types "Open with" offers the app for: the audio the library reads, and its own links. */
export const kEntryMimeTypes: readonly string[] = [...kAudioMimeTypes, "x-scheme-handler/dudar"];

/**
 * One argument of an entry's Exec key: quoted when it holds what the key reserves, with the
 * quoting's own escapes and then the string value's.
 */
export function execArgument(arg: string): string {
  if (arg !== "" && !/[\s"'\\`$<>~|&;*?#()%]/.test(arg)) return arg;
  const quoted = `"${arg.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
  return quoted.replace(/\\/g, "\\\\").replace(/%/g, "%%");
}

export interface EntryCommand {
  /** The program and its arguments; the entry adds the files or links it is given. */
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string>>;
}

/** The entry's text. */
export function desktopEntryText(command: EntryCommand): string {
  const env = Object.entries(command.env).map(([k, v]) => execArgument(`${k}=${v}`));
  const exec = [...(env.length > 0 ? ["env", ...env] : []), ...command.argv.map(execArgument), "%U"].join(
    " ",
  );
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Version=1.4",
    "Name=Dudar Music",
    "GenericName=Music Player",
    "GenericName[es]=Reproductor de música",
    "Comment=Play your own music library",
    "Comment[es]=Reproduce tu propia biblioteca de música",
    `Exec=${exec}`,
    `Icon=${kDesktopId}`,
    "Terminal=false",
    "Categories=AudioVideo;Audio;Player;",
    "Keywords=music;player;songs;playlist;",
    "Keywords[es]=música;reproductor;canciones;lista;",
    `MimeType=${kEntryMimeTypes.join(";")};`,
    `StartupWMClass=${kWindowClass}`,
    "StartupNotify=false",
    "",
  ].join("\n");
}

export interface DesktopInstallPlaces {
  /** $XDG_DATA_HOME, or ~/.local/share. */
  readonly dataHome: string;
  /** The folder of the icon files at each size (dudar-music-N.png). */
  readonly iconsFrom: string;
}

export function desktopDataHome(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_DATA_HOME?.trim() || join(env.HOME?.trim() || homedir(), ".local", "share");
}

function run(program: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(program, [...args], { timeout: 10_000 }, (e) => (e ? reject(e) : resolve())),
  );
}

async function writeIfChanged(path: string, text: string): Promise<boolean> {
  const now = await readFile(path, "utf8").catch(() => null);
  if (now === text) return false;
  await writeFileAtomic(path, text);
  return true;
}

/**
 * Puts the entry into the user's applications folder and the icons into the user's hicolor theme,
 * so launchers, docks and "Open with" know the app, and makes it the handler of dudar:// links.
 * Nothing is written when all is in place already. Answers whether the entry changed.
 */
export async function installDesktopEntry(
  command: EntryCommand,
  places: DesktopInstallPlaces,
): Promise<boolean> {
  const applications = join(places.dataHome, "applications");
  await mkdir(applications, { recursive: true });
  const entry = join(applications, `${kDesktopId}.desktop`);
  for (const size of kAppIconSizes) {
    const dir = join(places.dataHome, "icons", "hicolor", `${size}x${size}`, "apps");
    const from = join(places.iconsFrom, `${kDesktopId}-${size}.png`);
    const to = join(dir, `${kDesktopId}.png`);
    const [a, b] = await Promise.all([readFile(from), readFile(to).catch(() => null)]);
    if (b?.equals(a)) continue;
    await mkdir(dir, { recursive: true });
    await copyFile(from, to);
  }
  if (!(await writeIfChanged(entry, desktopEntryText(command)))) return false;
  // Both tools are the desktop's own; without them the entry still shows, only later.
  for (const [program, args] of [
    ["update-desktop-database", [applications]],
    ["xdg-mime", ["default", `${kDesktopId}.desktop`, "x-scheme-handler/dudar"]],
  ] as const) {
    await run(program, args).catch((e: unknown) => log(`${program} failed: ${errorText(e)}`));
  }
  log(`installed ${entry}`);
  return true;
}
