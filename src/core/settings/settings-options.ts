import { type AppLocalizations, isSpanish } from "../../l10n/index.js";

/** One row of the settings pages that a search can point at. */
export interface SettingsOptionInfo {
  /** The category id, a point and a short name: `appearance.theme`. */
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly keywords: readonly string[];
}

export interface SettingsOptionFlags {
  /** The account service holds a session. */
  signedIn: boolean;
  zoomAvailable: boolean;
  /** The desktop window's options: mini player, global shortcuts, background performance. */
  windowFeatures: boolean;
}

type Condition = "always" | "signedIn" | "zoom" | "window";
type Pair = readonly [en: string, es: string];
type Texts = (l10n: AppLocalizations) => string;

interface Row {
  id: string;
  when: Condition;
  title: Pair | Texts;
  subtitle: Pair | Texts | null;
  keywords: readonly string[] | ((l10n: AppLocalizations) => readonly string[]);
}

const same = (text: string): Pair => [text, text];

const rows: readonly Row[] = [
  {
    id: "account.dudar",
    when: "always",
    title: ["Dudar account", "Cuenta de Dudar"],
    subtitle: null,
    keywords: ["sesion", "entrar", "salir", "iniciar", "sign in", "login", "cerrar sesion", "sign out"],
  },
  {
    id: "account.info",
    when: "signedIn",
    title: ["Account information", "Información de la cuenta"],
    subtitle: (l) => `${l.settingsUsername} · ${l.settingsEmail}`,
    keywords: ["usuario", "nombre", "correo", "email", "username", "mail"],
  },
  {
    id: "account.methods",
    when: "signedIn",
    title: ["Ways to sign in", "Formas de iniciar sesión"],
    subtitle: null,
    keywords: [
      "google",
      "discord",
      "correo",
      "email",
      "seguridad",
      "security",
      "vincular",
      "link",
      "contrasena",
      "password",
    ],
  },
  {
    id: "account.standing",
    when: "signedIn",
    title: ["Account standing", "Estado de la cuenta"],
    subtitle: null,
    keywords: ["estado", "restriccion", "suspendida", "baneo", "ban", "status", "standing"],
  },
  {
    id: "account.delete",
    when: "signedIn",
    title: ["Delete your Dudar account", "Borrar tu cuenta de Dudar"],
    subtitle: null,
    keywords: ["borrar", "eliminar", "cerrar", "delete", "remove"],
  },
  {
    id: "privacy.syncSettings",
    when: "always",
    title: ["Settings on all your devices", "Ajustes en todos tus dispositivos"],
    subtitle: ["Your settings follow your account", "Tus ajustes siguen a tu cuenta"],
    keywords: (l) => [
      l.settingsSyncKeywords,
      "sincronizar",
      "nube",
      "dispositivos",
      "sync",
      "cloud",
      "devices",
    ],
  },
  {
    id: "privacy.stats",
    when: "signedIn",
    title: ["Statistics on all your devices", "Estadísticas en todos tus dispositivos"],
    subtitle: null,
    keywords: ["estadisticas", "sincronizar", "dispositivos", "stats", "sync"],
  },
  {
    id: "privacy.community",
    when: "signedIn",
    title: ["Share my ratings with the community", "Compartir mis notas con la comunidad"],
    subtitle: ["Let my friends see my ratings", "Que mis amigos vean mis notas"],
    keywords: ["notas", "calificaciones", "comunidad", "amigos", "ratings", "community"],
  },
  {
    id: "privacy.friends",
    when: "signedIn",
    title: ["Privacy", "Privacidad"],
    subtitle: null,
    keywords: ["amigos", "escuchando", "visible", "privacy"],
  },
  {
    id: "profile.public",
    when: "always",
    title: ["Public profile", "Perfil público"],
    subtitle: null,
    keywords: ["perfil", "pagina", "bio", "favoritas", "profile", "public", "web"],
  },
  {
    id: "profile.discordWidget",
    when: "signedIn",
    title: ["Widget on your Discord profile", "Widget en tu perfil de Discord"],
    subtitle: null,
    keywords: ["discord", "widget", "tablero", "board", "perfil"],
  },
  {
    id: "appearance.language",
    when: "always",
    title: ["App language", "Idioma de la app"],
    subtitle: [
      "Automatic uses the phone's language (Spanish, or English otherwise).",
      "Automático usa el idioma del teléfono (español, o inglés si no).",
    ],
    keywords: ["idioma", "language", "espanol", "english", "ingles"],
  },
  {
    id: "appearance.theme",
    when: "always",
    title: ["Theme mode", "Modo del tema"],
    subtitle: [
      "Automatic follows your system's light or dark theme.",
      "Automático sigue el tema claro u oscuro de tu sistema.",
    ],
    keywords: ["oscuro", "claro", "dark", "light", "noche", "theme"],
  },
  {
    id: "appearance.amoled",
    when: "always",
    title: ["Pure black background (AMOLED)", "Fondo negro puro (AMOLED)"],
    subtitle: [
      "Uses pure black (#000000) for the main surface of the dark theme.",
      "Usa negro puro (#000000) en la superficie principal del tema oscuro.",
    ],
    keywords: ["negro", "black", "oled", "amoled"],
  },
  {
    id: "appearance.keepScroll",
    when: "always",
    title: ["Remember where you left off", "Recordar dónde te quedaste"],
    subtitle: [
      "Going back to Home, a Library tab or an album keeps where you left it instead of starting at the top.",
      "Al volver a Inicio, a una pestaña de la Biblioteca o a un álbum sigues donde lo dejaste en vez de empezar arriba.",
    ],
    keywords: ["posicion", "scroll", "volver"],
  },
  {
    id: "appearance.zoom",
    when: "zoom",
    title: same("Zoom"),
    subtitle: [
      "Everything bigger or smaller. Also with Ctrl + and Ctrl −; Ctrl 0 goes back to 100 %.",
      "Todo más grande o más pequeño. También con Ctrl + y Ctrl −; Ctrl 0 vuelve al 100 %.",
    ],
    keywords: ["tamano", "escala", "size", "scale", "ctrl"],
  },
  {
    id: "appearance.palette",
    when: "always",
    title: ["App colour", "Color de la app"],
    subtitle: [
      "Choose the interface’s base colour. The player is also tinted with each artwork’s colours.",
      "Elige el color base de la interfaz. El reproductor también se tiñe con los colores de cada portada.",
    ],
    keywords: ["acento", "paleta", "accent", "colores", "color"],
  },
  {
    id: "appearance.neutral",
    when: "always",
    title: ["Neutral colour", "Color neutro"],
    subtitle: [
      "The whole interface in greys, the player bar too. The cover still colours the «Continue listening» card, the full player and the Daily Mix, so it takes centre stage.",
      "Toda la interfaz en grises, también la barra del reproductor. La portada sigue coloreando la tarjeta «Seguir escuchando», el reproductor completo y el Daily Mix, para que sea la protagonista.",
    ],
    keywords: ["gris", "grey", "gray", "monocromo", "sin color"],
  },
  {
    id: "appearance.coverColor",
    when: "always",
    title: ["Colour from the cover", "Color de la portada"],
    subtitle: [
      "The whole app takes the colour of the playing song's cover instead of the chosen colour.",
      "Toda la app toma el color de la portada de la canción que suena en vez del color elegido.",
    ],
    keywords: ["portada", "dinamico", "cover", "material you"],
  },
  {
    id: "library.folders",
    when: "always",
    title: ["Your library folders", "Las carpetas de tu biblioteca"],
    subtitle: [
      "Dudar follows these folders and adds, updates or removes songs on its own. If a drive isn't connected, its songs are kept.",
      "Dudar sigue estas carpetas y agrega, actualiza o quita canciones por su cuenta. Si una unidad no está conectada, sus canciones se conservan.",
    ],
    keywords: ["carpeta", "anadir", "agregar", "folder", "ruta"],
  },
  {
    id: "library.autoUpdate",
    when: "always",
    title: ["Update the library automatically", "Actualizar la biblioteca automáticamente"],
    subtitle: [
      "Notices right away the music you add, change or delete in these folders.",
      "Nota al momento la música que agregas, cambias o borras en estas carpetas.",
    ],
    keywords: ["vigilar", "automatico", "watch", "auto"],
  },
  {
    id: "library.rescan",
    when: "always",
    title: ["Look for changes", "Buscar cambios"],
    subtitle: null,
    keywords: ["escanear", "scan", "actualizar", "refresh"],
  },
  {
    id: "library.m3u",
    when: "always",
    title: ["Import playlist (.M3U / .M3U8)", "Importar playlist (.M3U / .M3U8)"],
    subtitle: [
      "Links your existing local files automatically",
      "Enlaza tus archivos locales automáticamente",
    ],
    keywords: ["playlist", "lista", "m3u8", "importar", "import"],
  },
  {
    id: "playback.background",
    when: "always",
    title: ["Background", "Segundo plano"],
    subtitle: null,
    keywords: ["bateria", "optimizacion", "autoinicio", "battery", "background"],
  },
  {
    id: "playback.miniPlayer",
    when: "window",
    title: ["Mini player", "Minirreproductor"],
    subtitle: [
      "Minimizing Dudar leaves a small player hanging from the top edge of the screen. Move the mouse to the record or the edge to unfold it. It only shows with a song loaded.",
      "Al minimizar Dudar queda un reproductor pequeño colgando del borde superior de la pantalla. Lleva el ratón al disco o al borde para desplegarlo. Solo se muestra con una canción cargada.",
    ],
    keywords: [
      "mini",
      "isla",
      "island",
      "flotante",
      "floating",
      "cerrar",
      "close",
      "segundo plano",
      "background",
      "bandeja",
      "tray",
      "minimizar",
      "minimize",
      "otra ventana",
      "foco",
      "focus",
    ],
  },
  {
    id: "playback.crossfade",
    when: "always",
    title: [
      "Smooth transition between songs (AutoMix / crossfade)",
      "Transición suave entre canciones (AutoMix / crossfade)",
    ],
    subtitle: null,
    keywords: ["automix", "fundido", "transicion", "mezcla", "fade"],
  },
  {
    id: "playback.gapless",
    when: "always",
    title: ["Gapless playback (experimental)", "Reproducción sin pausas (experimental)"],
    subtitle: [
      "Consecutive songs play with no silence in between, like a live album. Only works with crossfade at 0 s.",
      "Las canciones seguidas suenan sin silencio entre ellas, como un disco en vivo. Solo funciona con el crossfade en 0 s.",
    ],
    keywords: ["huecos", "silencio", "gapless", "album"],
  },
  {
    id: "playback.replayGain",
    when: "always",
    title: ["ReplayGain volume normalisation (EBU R128)", "Normalización de volumen ReplayGain (EBU R128)"],
    subtitle: null,
    keywords: (l) => [
      "volumen",
      "normalizar",
      "sonoridad",
      "loudness",
      "lufs",
      "preamp",
      l.settingsAnalyseLoudness,
      l.settingsWriteR128,
    ],
  },
  {
    id: "playback.replayGainMode",
    when: "always",
    title: ["ReplayGain mode", "Modo de ReplayGain"],
    subtitle: (l) => `${l.settingsPerTrack} · ${l.settingsPerAlbum}`,
    keywords: ["replaygain", "album", "pista", "track"],
  },
  {
    id: "playback.loudness",
    when: "always",
    title: ["Level", "Nivel"],
    subtitle: [
      "How loud normalised songs play. Normal is Spotify's (−14 LUFS).",
      "Qué tan fuerte suenan las canciones normalizadas. Normal es el de Spotify (−14 LUFS).",
    ],
    keywords: ["volumen", "normalizar", "lufs", "loudness", "nivel"],
  },
  {
    id: "playback.speed",
    when: "always",
    title: (l) => l.settingsSpeedLabel.replaceAll(":", "").trim(),
    subtitle: null,
    keywords: ["rapidez", "tempo", "lento", "rapido", "speed"],
  },
  {
    id: "playback.sleep",
    when: "always",
    title: ["Sleep timer", "Temporizador de sueño"],
    subtitle: [
      "Stops the music automatically after the chosen time",
      "Detiene la música automáticamente tras el tiempo elegido",
    ],
    keywords: ["dormir", "apagar", "temporizador", "sleep", "timer"],
  },
  {
    id: "eq.bands",
    when: "always",
    title: ["Turn on the 12-band equalizer", "Activar el ecualizador de 12 bandas"],
    subtitle: null,
    keywords: ["ecualizador", "equalizer", "eq", "bandas", "preajustes", "presets"],
  },
  {
    id: "eq.tone",
    when: "always",
    title: [
      "Bass, treble, stereo balance and anti-clipping protection",
      "Graves, agudos, balance estéreo y protección contra saturación",
    ],
    subtitle: null,
    keywords: ["graves", "medios", "agudos", "bass", "treble", "tono"],
  },
  {
    id: "eq.balance",
    when: "always",
    title: ["Stereo balance (L/R)", "Balance estéreo (I/D)"],
    subtitle: null,
    keywords: ["izquierda", "derecha", "estereo", "left", "right"],
  },
  {
    id: "eq.headroom",
    when: "always",
    title: ["Constant volume", "Volumen constante"],
    subtitle: [
      "Offsets the overall loudness the equalizer adds so music sounds just as loud; boosted bands still stand out.",
      "Compensa la sonoridad que añade el ecualizador para que la música suene igual de fuerte; las bandas realzadas siguen destacando.",
    ],
    keywords: ["ganancia", "clipping", "headroom", "gain"],
  },
  {
    id: "eq.limiter",
    when: "always",
    title: ["Strict peak protection", "Protección estricta de picos"],
    subtitle: [
      "Lowers the whole volume by the highest boost so nothing ever clips. With strong boosts, music sounds quieter.",
      "Baja todo el volumen según el mayor realce para que nada sature nunca. Con realces fuertes, la música suena más baja.",
    ],
    keywords: ["picos", "limitador", "limiter", "clipping"],
  },
  {
    id: "lyrics.karaoke",
    when: "always",
    title: ["Karaoke mode", "Modo karaoke"],
    subtitle: [
      "The playing line fills word by word. With enhanced LRC lyrics it follows their exact timings; with the rest, each line's time is shared among its words.",
      "La línea que suena se llena palabra por palabra. Con letras LRC mejoradas sigue sus tiempos exactos; con las demás, el tiempo de cada línea se reparte entre sus palabras.",
    ],
    keywords: ["palabra por palabra", "karaoke", "word"],
  },
  {
    id: "lyrics.search",
    when: "always",
    title: ["Find synced lyrics on LRCLIB", "Buscar letras sincronizadas en LRCLIB"],
    subtitle: null,
    keywords: ["lrc", "lrclib", "sincronizada", "synced", "lyrics"],
  },
  {
    id: "lyrics.tagEditor",
    when: "always",
    title: ["Tag and embedded lyrics editor", "Editor de etiquetas y letras incrustadas"],
    subtitle: [
      "Edit ID3v2 / Vorbis / FLAC metadata and local .lrc files",
      "Edita metadatos ID3v2 / Vorbis / FLAC y archivos .lrc locales",
    ],
    keywords: ["etiquetas", "tags", "metadatos", "metadata"],
  },
  {
    id: "downloads.folder",
    when: "always",
    title: ["Downloads folder", "Carpeta de descargas"],
    subtitle: [
      "Each song is saved under Artist / Album and added to your library.",
      "Cada canción se guarda en Artista / Álbum y se agrega a tu biblioteca.",
    ],
    keywords: ["carpeta", "ruta", "ffmpeg", "folder", "path"],
  },
  {
    id: "downloads.quality",
    when: "always",
    title: ["Quality and metadata", "Calidad y metadatos"],
    subtitle: [
      "Applies to every song you download from now on.",
      "Se aplica a cada canción que descargues a partir de ahora.",
    ],
    keywords: [
      "formato",
      "flac",
      "mp3",
      "opus",
      "aac",
      "alac",
      "bitrate",
      "calidad",
      "etiquetas",
      "portada",
      "letras",
      "quality",
      "format",
    ],
  },
  {
    id: "downloads.discoveryMode",
    when: "always",
    title: ["Turn on discovery mode", "Activar el modo descubrimiento"],
    subtitle: [
      "Discovery mode is a dynamic way for Dudar Music to recommend new music daily and weekly: in the daily mixes, while you play your music (tap shuffle twice for shuffle with discovery) and in a Weekly Discovery you hear in full. Keep in mind it uses data.",
      "El modo descubrimiento es una forma dinámica de que Dudar Music te recomiende música nueva cada día y cada semana: en los mixes diarios, mientras suena tu música (toca aleatorio dos veces para aleatorio con descubrimiento) y en un Descubrimiento semanal que escuchas completo. Ten en cuenta que usa datos.",
    ],
    keywords: [
      "descubrimiento",
      "descubrir",
      "mix diario",
      "nuevas",
      "aleatorio",
      "recomendaciones",
      "discovery",
    ],
  },
  {
    id: "downloads.ytdlp",
    when: "always",
    title: same("yt-dlp"),
    subtitle: [
      "An external open-source tool that downloads the audio from YouTube Music, SoundCloud and JioSaavn. Dudar only runs it, like FFmpeg; when a service changes, just update it.",
      "Una herramienta externa de código abierto que descarga el audio de YouTube Music, SoundCloud y JioSaavn. Dudar solo la ejecuta, como FFmpeg; cuando un servicio cambia, basta con actualizarla.",
    ],
    keywords: ["youtube", "soundcloud", "deno", "descargador"],
  },
  {
    id: "extensions.services",
    when: "always",
    title: ["Dudar services", "Servicios de Dudar"],
    subtitle: [
      "Built into the app. The catalogs use public or official APIs; downloads go through yt-dlp (Settings › Downloads).",
      "Integrados en la app. Los catálogos usan APIs públicas u oficiales; las descargas pasan por yt-dlp (Ajustes › Descargas).",
    ],
    keywords: [
      "youtube music",
      "soundcloud",
      "deezer",
      "spotify",
      "apple",
      "jiosaavn",
      "fuentes",
      "sources",
      "calidad",
      "quality",
    ],
  },
  {
    id: "extensions.developer",
    when: "always",
    title: ["Advanced: for developers", "Avanzado: para desarrolladores"],
    subtitle: [
      "Create your own JavaScript extensions, load test folders, install .vira packages or add external repositories.",
      "Crea tus propias extensiones en JavaScript, carga carpetas de prueba, instala paquetes .vira o agrega repositorios externos.",
    ],
    keywords: [
      "repositorios",
      "repositories",
      "vira",
      "paquete",
      "package",
      "javascript",
      "carpeta",
      "folder",
      "registros",
      "logs",
    ],
  },
  {
    id: "spots.card",
    when: "always",
    title: ["Customize your Spot", "Personaliza tu Spot"],
    subtitle: [
      "Everything friends see on your Spot card: name, colour, banner and icon.",
      "Todo lo que tus amigos ven en la tarjeta de tu Spot: nombre, color, banner e icono.",
    ],
    keywords: ["banner", "color", "tarjeta", "card", "nombre", "name", "personalizar", "customize"],
  },
  {
    id: "spots.link",
    when: "signedIn",
    title: ["Your Spots' fixed link", "El enlace fijo de tus Spots"],
    subtitle: null,
    keywords: ["enlace", "link", "url", "nombre"],
  },
  {
    id: "spots.access",
    when: "always",
    title: ["Registered users only", "Solo usuarios registrados"],
    subtitle: [
      "Guests come in with their Dudar account (email, Google or Discord).",
      "Los invitados entran con su cuenta de Dudar (correo, Google o Discord).",
    ],
    keywords: ["registrados", "cuenta", "invitados", "discord", "google", "guests", "account", "sign in"],
  },
  {
    id: "spots.capacity",
    when: "always",
    title: ["Capacity", "Capacidad"],
    subtitle: [
      "How many people fit in your Spots, you included. Applies to the open Spot and the next ones.",
      "Cuántas personas caben en tus Spots, tú incluido. Se aplica al Spot abierto y a los siguientes.",
    ],
    keywords: ["capacidad", "personas", "plazas", "capacity", "size"],
  },
  {
    id: "spots.permissions",
    when: "always",
    title: ["Automatic permissions", "Permisos automáticos"],
    subtitle: [
      "Who gets permissions on joining your Spot, without you giving them by hand.",
      "Quién recibe permisos al entrar a tu Spot, sin que se los des a mano.",
    ],
    keywords: ["permisos", "automaticos", "dinamicos", "amigos", "cola", "control", "permissions", "friends"],
  },
  {
    id: "spots.queue",
    when: "always",
    title: ["Queue of the Spots you host", "Cola de los Spots que organizas"],
    subtitle: [
      "Applies to the Spot you have open and the next ones. You can also change it from the Spot's menu.",
      "Se aplica al Spot que tienes abierto y a los siguientes. También puedes cambiarlo desde el menú del Spot.",
    ],
    keywords: [
      "cola",
      "turnos",
      "reglas",
      "votos",
      "queue",
      "nombre del spot",
      "titulo",
      "quien puede entrar",
      "amigos de amigos",
      "invitacion",
      "name",
      "friends of friends",
    ],
  },
  {
    id: "spots.expelled",
    when: "always",
    title: ["Removed", "Expulsados"],
    subtitle: [
      "They can't get into your Spots. While someone is here, anyone arriving without an account has to ask you first.",
      "No pueden entrar a tus Spots. Mientras haya alguien aquí, quien llegue sin cuenta tiene que pedírtelo antes.",
    ],
    keywords: [
      "expulsados",
      "expulsar",
      "baneados",
      "bloqueados",
      "admitir",
      "removed",
      "kicked",
      "banned",
      "blocked",
    ],
  },
  {
    id: "spots.rooms",
    when: "always",
    title: [
      "Create and manage your Spots from their own section",
      "Crea y administra tus Spots desde su propia sección",
    ],
    subtitle: [
      "Invite friends, chat, polls and who joined.",
      "Invita amigos, chat, encuestas y quién entró.",
    ],
    keywords: ["spot", "sala", "jam", "fiesta", "party"],
  },
  {
    id: "spots.stats",
    when: "always",
    title: [
      "Count what you hear in Spots in your statistics",
      "Contar lo que escuchas en Spots en tus estadísticas",
    ],
    subtitle: [
      "It adds up like listening on your own and also shows separately in Statistics and your Plimomen. Turned off, what you hear in Spots isn't saved.",
      "Suma como escuchar por tu cuenta y también se muestra aparte en Estadísticas y en tu Plimomen. Apagado, lo que escuchas en Spots no se guarda.",
    ],
    keywords: ["estadisticas", "contar", "stats"],
  },
  {
    id: "recast.enabled",
    when: "always",
    title: ["Use Dudar Recast", "Usar Dudar Recast"],
    subtitle: [
      "Control and move the music between your devices with Dudar. Off, this device doesn’t announce itself on your network and nobody can control it, at home or away.",
      "Controla y mueve la música entre tus dispositivos con Dudar. Apagado, este dispositivo no se anuncia en tu red y nadie puede controlarlo, ni en casa ni fuera.",
    ],
    keywords: ["recast", "transmitir", "emitir", "cast", "wifi"],
  },
  {
    id: "data.backup",
    when: "always",
    title: ["Backups", "Copias de seguridad"],
    subtitle: null,
    keywords: ["copia", "respaldo", "backup", "exportar", "restaurar", "importar"],
  },
  {
    id: "data.history",
    when: "always",
    title: ["Import your history", "Importar tu historial"],
    subtitle: null,
    keywords: ["spotify", "last.fm", "historial", "history"],
  },
  {
    id: "data.scrobble",
    when: "always",
    title: same("Scrobbling"),
    subtitle: null,
    keywords: ["last.fm", "lastfm", "listenbrainz", "scrobble"],
  },
  {
    id: "shortcuts.hotkeys",
    when: "window",
    title: ["Shortcuts", "Atajos"],
    subtitle: null,
    keywords: ["teclas", "multimedia", "teclado", "combinacion", "shortcut", "hotkey", "keys", "atajos"],
  },
  {
    id: "advanced.backgroundSaving",
    when: "window",
    title: ["Background performance", "Rendimiento en segundo plano"],
    subtitle: [
      "How much Dudar calms down while you aren't looking at it: minimized, behind a game or on another monitor. Song changes always show.",
      "Cuánto se calma Dudar mientras no lo miras: minimizado, detrás de un juego o en otro monitor. Los cambios de canción siempre se muestran.",
    ],
    keywords: [
      "optimizacion",
      "rendimiento",
      "ultra",
      "media",
      "animaciones",
      "fps",
      "juegos",
      "cpu",
      "performance",
      "background",
      "segundo plano",
    ],
  },
  {
    id: "about.version",
    when: "always",
    title: ["About Dudar Music", "Acerca de Dudar Music"],
    subtitle: null,
    keywords: ["version", "actualizar", "actualizaciones", "update", "acerca", "about", "licencia"],
  },
  {
    id: "about.creator",
    when: "always",
    title: ["Creator", "Creador"],
    subtitle: null,
    keywords: ["creador", "autor", "desarrollador", "creator"],
  },
  {
    id: "about.credits",
    when: "always",
    title: same("Beta testers"),
    subtitle: null,
    keywords: ["creditos", "beta", "testers", "agradecimientos", "credits", "thanks"],
  },
];

function textOf(l10n: AppLocalizations, text: Pair | Texts): string {
  if (typeof text === "function") return text(l10n);
  return isSpanish(l10n) ? text[1] : text[0];
}

function present(when: Condition, flags: SettingsOptionFlags): boolean {
  switch (when) {
    case "always":
      return true;
    case "signedIn":
      return flags.signedIn;
    case "zoom":
      return flags.zoomAvailable;
    case "window":
      return flags.windowFeatures;
  }
}

/** Every option the user can find by name, in the pages' order, in the given language. */
export function settingsOptions(l10n: AppLocalizations, flags: SettingsOptionFlags): SettingsOptionInfo[] {
  const out: SettingsOptionInfo[] = [];
  for (const row of rows) {
    if (!present(row.when, flags)) continue;
    out.push(
      Object.freeze({
        id: row.id,
        category: row.id.slice(0, row.id.indexOf(".")),
        title: textOf(l10n, row.title),
        subtitle: row.subtitle === null ? null : textOf(l10n, row.subtitle),
        keywords: Object.freeze(typeof row.keywords === "function" ? row.keywords(l10n) : [...row.keywords]),
      }),
    );
  }
  return out;
}

/** Every option id with its title, for the list of settings that follow the account. */
export function settingsOptionTitles(l10n: AppLocalizations): ReadonlyMap<string, string> {
  const all = settingsOptions(l10n, { signedIn: true, zoomAvailable: true, windowFeatures: true });
  return new Map(all.map((o) => [o.id, o.title]));
}

/**
 * The titles of the given options, in their order: ids that are none or not in the catalogue give
 * nothing, and a title shared by several ids is listed once.
 */
export function settingsTitles(l10n: AppLocalizations, ids: Iterable<string | null>): string[] {
  const byId = settingsOptionTitles(l10n);
  const titles: string[] = [];
  for (const id of ids) {
    const title = id === null ? undefined : byId.get(id);
    if (title !== undefined && !titles.includes(title)) titles.push(title);
  }
  return titles;
}
