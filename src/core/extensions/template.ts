/*
 * Builds a starter extension's manifest and script as two texts keyed by file name.
 * templateFilesIn puts the given words through manifestIn, turns the result into JSON and pairs it
 * with script, which is the same in every language. templateFiles offers the same pair in the
 * app's own language, asking appLocalizations for the words when the manifest is read. The script
 * is only text here: none of its functions run in this module.
 */
import { appLocalizations } from "../../l10n/index.js";

/**
 * The extension the app ships as a start for its users: it searches and downloads free audio from
 * the Internet Archive, written with the manifest keys and script functions of the quick guide.
 * The two texts are written out as `manifest.json` and `index.js` when a user creates one.
 */
export const templateId = "mi-extension";

/** The manifest's words, in the language of the user who creates the extension. */
export interface TemplateTexts {
  readonly extTemplateDescription: string;
  /**
   * Only the label is translated; the setting's key, base_url, stays the same in every language
   * because the script reads it.
   */
  readonly extTemplateBaseUrl: string;
  /**
   * Labels the quality whose id is best; the id itself and the MP3 label are not translated.
   */
  readonly extTemplateBest: string;
}

/**
 * Only the three words from t vary. Both network entries are needed: HostPolicy matches
 * *.archive.org by the ending .archive.org, which covers a subdomain but not archive.org itself,
 * and it checks each redirect hop too. Renaming the base_url key would make the script's base()
 * fall back to its own default.
 */
const manifestIn = (t: TemplateTexts) => ({
  name: templateId,
  displayName: "Mi extensión",
  version: "1.0.0",
  description: t.extTemplateDescription,
  type: ["metadata_provider", "download_provider"],
  permissions: { network: ["archive.org", "*.archive.org"] },
  searchBehavior: { enabled: true },
  urlHandler: { enabled: true, patterns: ["archive.org/details/"] },
  settings: [
    {
      key: "base_url",
      label: t.extTemplateBaseUrl,
      type: "text",
      default: "https://archive.org",
    },
  ],
  qualityOptions: [
    { id: "best", label: t.extTemplateBest },
    { id: "mp3", label: "MP3" },
  ],
});

/**
 * String.raw keeps the backslashes, so the regular expressions reach index.js unchanged; a
 * backtick in the script would still end the text. A track id is the item id, a slash and the file
 * name: getAlbum builds it, and getTrack and download cut it at the first slash. seconds() folds a
 * length from the left, so 3:45 becomes 3 * 60 + 45 = 225, which getAlbum gives as 225000 ms.
 */
const script = String.raw`// An extension is this file and manifest.json. Edit, then press Reload to try your changes.

function base() {
  return String((settings && settings.base_url) || "https://archive.org").replace(/\/+$/, "");
}

async function getJson(url) {
  const res = await http.get(url);
  if (res.status !== 200) throw new Error("The archive answered " + res.status);
  return JSON.parse(res.body);
}

function first(v) {
  return Array.isArray(v) ? v[0] : v;
}

// Archive items are albums: a collection of audio files.
async function customSearch(query, options) {
  const rows = (options && options.limit) || 20;
  const q = "(" + query + ") AND mediatype:(audio)";
  const url = base() + "/advancedsearch.php?q=" + encodeURIComponent(q) +
    "&fl[]=identifier&fl[]=title&fl[]=creator&fl[]=year&rows=" + rows + "&output=json";
  const data = await getJson(url);
  const docs = (data.response && data.response.docs) || [];
  log.info("search", query, "found", docs.length);
  return docs.map((d) => ({
    id: d.identifier,
    name: first(d.title) || d.identifier,
    artists: first(d.creator) || "",
    release_date: d.year ? String(d.year) : "",
    cover_url: base() + "/services/img/" + d.identifier,
    item_type: "album",
  }));
}

const audio = /\.(mp3|flac|ogg|opus|m4a)$/i;

function seconds(length) {
  if (length === undefined) return 0;
  const parts = String(length).split(":").map(Number);
  return parts.reduce((s, p) => s * 60 + (p || 0), 0);
}

async function getAlbum(id) {
  const data = await getJson(base() + "/metadata/" + encodeURIComponent(id));
  const meta = data.metadata || {};
  const files = (data.files || []).filter((f) => audio.test(f.name) && f.source === "original");
  const artists = first(meta.creator) || "";
  const album = first(meta.title) || id;
  return {
    id,
    name: album,
    artists,
    release_date: meta.date || meta.year || "",
    cover_url: base() + "/services/img/" + id,
    tracks: files.map((f, i) => ({
      id: id + "/" + f.name,
      name: f.title || f.name.replace(audio, ""),
      artists: f.creator || artists,
      album_name: album,
      track_number: Number(f.track) || i + 1,
      duration_ms: Math.round(seconds(f.length) * 1000),
      item_type: "track",
    })),
  };
}

async function getTrack(id) {
  const slash = id.indexOf("/");
  const album = await getAlbum(id.slice(0, slash));
  return album.tracks.find((t) => t.id === id) || { id, name: id.slice(slash + 1) };
}

async function handleUrl(url) {
  const m = /archive\.org\/details\/([^/?#]+)/.exec(url);
  if (!m) return { success: false, error: "Not an archive item link" };
  return { type: "album", album: await getAlbum(decodeURIComponent(m[1])) };
}

async function download(trackId, quality, outputPath, onProgress) {
  const slash = trackId.indexOf("/");
  const name = trackId.slice(slash + 1);
  const ext = (audio.exec(name) || [".mp3"])[0];
  const target = outputPath.replace(/\.flac$/i, ext);
  const url = base() + "/download/" + encodeURIComponent(trackId.slice(0, slash)) + "/" + encodeURIComponent(name);
  const res = await file.download(url, target);
  if (onProgress) onProgress(1);
  return { success: res.success, file_path: res.path, error_message: res.error };
}

registerExtension({ customSearch, getAlbum, getTrack, handleUrl, download });
`;

export type TemplateFiles = Readonly<Record<"manifest.json" | "index.js", string>>;

/** The template's two files by name, the manifest's words in the given language. */
export function templateFilesIn(t: TemplateTexts): TemplateFiles {
  // Two-space indentation and a closing newline make the manifest a text file that can be edited
  // by hand.
  return { "manifest.json": `${JSON.stringify(manifestIn(t), null, 2)}\n`, "index.js": script };
}

/** The template in the app's language at the time it is read. */
export const templateFiles: TemplateFiles = {
  // A getter, so a change of language shows at the next read; a plain value would keep the
  // language in force when the module loaded. The script holds no translated words and needs none.
  get "manifest.json"() {
    return templateFilesIn(appLocalizations())["manifest.json"];
  },
  "index.js": script,
};
