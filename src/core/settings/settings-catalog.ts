import { type AppLocalizations, isSpanish } from "../../l10n/index.js";

/** An icon of the view's icon family by name; the selected form is its filled weight. */
export interface SettingsIcon {
  readonly name: string;
  readonly weight: "regular" | "fill";
}

/** One page of the settings. */
export interface SettingsCategoryInfo {
  readonly id: string;
  readonly icon: SettingsIcon;
  readonly selectedIcon: SettingsIcon;
  readonly title: string;
  readonly subtitle: string;
  /** Words separated by spaces. */
  readonly keywords: string;
}

/** Categories gathered under one heading of the sidebar and the phone settings home. */
export interface SettingsGroupInfo {
  readonly title: string;
  readonly categories: readonly string[];
}

/** The product's web domain, where public profiles live. */
export const kDudarWebDomain = "dudar.music";

type Pair = readonly [en: string, es: string];

interface CategoryRow {
  id: string;
  icon: string;
  title: Pair;
  subtitle: Pair;
  keywords: Pair;
}

const categoryRows: readonly CategoryRow[] = [
  {
    id: "account",
    icon: "UserCircle",
    title: ["Account", "Cuenta"],
    subtitle: ["Sign-in, account details and security", "Sesión, datos de la cuenta y seguridad"],
    keywords: [
      "account dudar sign in username name email google discord security standing delete",
      "cuenta dudar sesión usuario nombre correo email google discord seguridad estado borrar eliminar",
    ],
  },
  {
    id: "privacy",
    icon: "ShieldCheck",
    title: ["Data & privacy", "Datos y privacidad"],
    subtitle: ["Sync, ratings and what others see", "Sincronización, notas y lo que ven los demás"],
    keywords: [
      "privacy data sync statistics devices settings ratings community friends listening discord activity rich presence",
      "privacidad datos sincronizar sincronización estadísticas dispositivos ajustes notas calificaciones comunidad amigos escuchando discord actividad rich presence",
    ],
  },
  {
    id: "profile",
    icon: "IdentificationCard",
    title: ["Public profile", "Perfil público"],
    subtitle: [
      `Your page on ${kDudarWebDomain} and your Discord card`,
      `Tu página en ${kDudarWebDomain} y tu tarjeta de Discord`,
    ],
    keywords: [
      "public profile page web bio favourites widget discord board",
      "perfil público página web bio favoritas widget discord tablero",
    ],
  },
  {
    id: "appearance",
    icon: "Palette",
    title: ["Appearance", "Apariencia"],
    subtitle: ["Language, theme and colour", "Idioma, tema y color"],
    keywords: [
      "theme dark light amoled colour color design material appearance zoom size scroll bar player palette neutral",
      "tema oscuro claro amoled color uniforme diseño material zoom tamaño scroll desplazamiento barra reproductor paleta neutral",
    ],
  },
  {
    id: "library",
    icon: "FolderOpen",
    title: ["Local library", "Biblioteca local"],
    subtitle: ["Music folders and scanning", "Carpetas de música y escaneo"],
    keywords: ["scan folders music m3u8 library files", "escanear carpetas música m3u8 biblioteca archivos"],
  },
  {
    id: "playback",
    icon: "PlayCircle",
    title: ["Playback", "Reproducción"],
    subtitle: ["Audio output, transitions and sleep timer", "Salida de audio, transiciones y temporizador"],
    keywords: [
      "wasapi exclusive bit-perfect crossfade automix replaygain speed sleep shortcuts hotkeys keys keyboard media",
      "wasapi exclusivo bit-perfect crossfade automix replaygain velocidad sueño atajos teclas teclado multimedia combinación",
    ],
  },
  {
    id: "eq",
    icon: "Equalizer",
    title: ["Equalizer and tone", "Ecualizador y Tono"],
    subtitle: ["12 bands, bass, treble and stereo balance", "12 bandas, graves, agudos y balance estéreo"],
    keywords: [
      "equalizer equaliser 12 bands bass mids treble balance stereo limiter headroom tone",
      "ecualizador 12 bandas graves medios agudos balance estéreo limiter headroom tono",
    ],
  },
  {
    id: "lyrics",
    icon: "MicrophoneStage",
    title: ["Lyrics", "Letra"],
    subtitle: ["How they show and sync", "Cómo se muestran y se sincronizan"],
    keywords: [
      "lyrics synced lrc lrclib offset karaoke",
      "letras sincronizadas lrc lrclib desplazamiento offset karaoke",
    ],
  },
  {
    id: "downloads",
    icon: "DownloadSimple",
    title: ["Downloads", "Descargas"],
    subtitle: ["Folder, format, discovery mode and yt-dlp", "Carpeta, formato, modo descubrimiento y yt-dlp"],
    keywords: [
      "downloads folder format flac mp3 opus aac alac bitrate quality metadata tags cover lyrics lrc yt-dlp ffmpeg",
      "descargas carpeta formato flac mp3 opus aac alac bitrate calidad metadatos etiquetas portada letras lrc yt-dlp ffmpeg",
    ],
  },
  {
    id: "extensions",
    icon: "PuzzlePiece",
    title: ["Extensions", "Extensiones"],
    subtitle: ["Services, repositories and your own", "Servicios, repositorios y las tuyas"],
    keywords: [
      "extensions services sources youtube music soundcloud deezer spotify apple repositories packages javascript developers logs",
      "extensiones servicios fuentes youtube music soundcloud deezer spotify apple repositorios paquetes javascript desarrolladores registros",
    ],
  },
  {
    id: "spots",
    icon: "Confetti",
    title: ["Spots", "Spots"],
    subtitle: [
      "Your card, capacity, who gets in and queue rules",
      "Tu tarjeta, capacidad, quién entra y reglas de la cola",
    ],
    keywords: [
      "spot spots jam live room friends invite capacity banner card name smart rules queue turns stats",
      "spot spots jam sala en vivo amigos invitar capacidad banner tarjeta nombre reglas inteligentes cola turnos estadísticas",
    ],
  },
  {
    id: "recast",
    icon: "Broadcast",
    title: ["Dudar Recast", "Dudar Recast"],
    subtitle: [
      "Control Dudar from your other devices on the same network",
      "Controla Dudar desde tus otros dispositivos de la misma red",
    ],
    keywords: [
      "recast cast control remote wifi network devices",
      "recast transmitir emitir controlar mando wifi red dispositivos",
    ],
  },
  {
    id: "data",
    icon: "ClockCounterClockwise",
    title: ["Backups & history", "Copias e historial"],
    subtitle: ["Backups, history and scrobbling", "Copias de seguridad, historial y scrobbling"],
    keywords: [
      "backup copy restore export import data",
      "copia seguridad respaldo restaurar exportar importar backup datos",
    ],
  },
  {
    id: "about",
    icon: "Info",
    title: ["About", "Información"],
    subtitle: ["Version, updates and credits", "Versión, actualizaciones y créditos"],
    keywords: [
      "information version update updates credits beta testers creator about",
      "información versión actualizar actualizaciones créditos beta testers creador acerca",
    ],
  },
];

const groupRows: readonly { title: Pair; categories: readonly string[] }[] = [
  { title: ["Account", "Cuenta"], categories: ["account", "privacy", "profile"] },
  { title: ["Look", "Aspecto"], categories: ["appearance"] },
  { title: ["Music", "Música"], categories: ["library", "playback", "eq", "lyrics"] },
  {
    title: ["Connections and data", "Conexiones y datos"],
    categories: ["downloads", "extensions", "spots", "recast", "data"],
  },
  { title: ["Dudar", "Dudar"], categories: ["about"] },
];

/** The settings pages, in the order of the sidebar and of search results. */
export function settingsCategories(l10n: AppLocalizations): SettingsCategoryInfo[] {
  const i = isSpanish(l10n) ? 1 : 0;
  return categoryRows.map((c) =>
    Object.freeze({
      id: c.id,
      icon: Object.freeze({ name: c.icon, weight: "regular" as const }),
      selectedIcon: Object.freeze({ name: c.icon, weight: "fill" as const }),
      title: c.title[i],
      subtitle: c.subtitle[i],
      keywords: c.keywords[i],
    }),
  );
}

/** The sidebar's headings with their pages. */
export function settingsGroups(l10n: AppLocalizations): SettingsGroupInfo[] {
  const i = isSpanish(l10n) ? 1 : 0;
  return groupRows.map((g) =>
    Object.freeze({ title: g.title[i], categories: Object.freeze([...g.categories]) }),
  );
}
