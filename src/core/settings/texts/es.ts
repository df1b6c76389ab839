import type { TextsOf } from "../../../l10n/text-table.js";
import type { settingsEn } from "./en.js";

/** The Spanish texts of src/core/settings, for every key of its English table. */
export const settingsEs = {
  settingsSyncKeywords: "sincronizar nube todos los dispositivos cuenta guardar sync cloud devices",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowPrivacySyncSettings: "Ajustes en todos tus dispositivos",
  settingsRowPrivacySyncSettingsHint: "Tus ajustes siguen a tu cuenta",
  settingsRowPrivacyStats: "Estadísticas en todos tus dispositivos",
  settingsRowPrivacyCommunity: "Compartir mis notas con la comunidad",
  settingsRowPrivacyCommunityHint: "Que mis amigos vean mis notas",
  settingsRowPrivacyFriends: "Privacidad",
  settingsRowProfilePublic: "Perfil público",
  settingsRowProfileDiscordWidget: "Widget en tu perfil de Discord",
  settingsRowDownloadsFolder: "Carpeta de descargas",
  settingsRowDownloadsFolderHint: "Cada canción se guarda en Artista / Álbum y se agrega a tu biblioteca.",
  settingsRowDownloadsQuality: "Calidad y metadatos",
  settingsRowDownloadsQualityHint: "Se aplica a cada canción que descargues a partir de ahora.",
  settingsRowDownloadsDiscoveryMode: "Activar el modo descubrimiento",
  settingsRowDownloadsDiscoveryModeHint:
    "El modo descubrimiento es una forma dinámica de que Dudar Music te recomiende música nueva cada día y cada semana: en los mixes diarios, mientras suena tu música (toca aleatorio dos veces para aleatorio con descubrimiento) y en un Descubrimiento semanal que escuchas completo. Ten en cuenta que usa datos.",
  settingsRowDownloadsYtdlp: "yt-dlp",
  settingsRowDownloadsYtdlpHint:
    "Una herramienta externa de código abierto que descarga el audio de YouTube Music, SoundCloud y JioSaavn. Dudar solo la ejecuta, como FFmpeg; cuando un servicio cambia, basta con actualizarla.",
  settingsRowExtensionsServices: "Servicios de Dudar",
  settingsRowExtensionsServicesHint:
    "Integrados en la app. Los catálogos usan APIs públicas u oficiales; las descargas pasan por yt-dlp (Ajustes › Descargas).",
  settingsRowExtensionsDeveloper: "Avanzado: para desarrolladores",
  settingsRowExtensionsDeveloperHint:
    "Crea tus propias extensiones en JavaScript, carga carpetas de prueba, instala paquetes .xpak o agrega repositorios externos.",
  settingsRowSpotsCard: "Personaliza tu Spot",
  settingsRowSpotsCardHint:
    "Todo lo que tus amigos ven en la tarjeta de tu Spot: nombre, color, banner e icono.",
  settingsRowSpotsLink: "El enlace fijo de tus Spots",
  settingsRowSpotsAccess: "Solo usuarios registrados",
  settingsRowSpotsAccessHint: "Los invitados entran con su cuenta de Dudar (correo, Google o Discord).",
  settingsRowSpotsCapacity: "Capacidad",
  settingsRowSpotsCapacityHint:
    "Cuántas personas caben en tus Spots, tú incluido. Se aplica al Spot abierto y a los siguientes.",
  settingsRowSpotsPermissions: "Permisos automáticos",
  settingsRowSpotsPermissionsHint: "Quién recibe permisos al entrar a tu Spot, sin que se los des a mano.",
  settingsRowSpotsQueue: "Cola de los Spots que organizas",
  settingsRowSpotsQueueHint:
    "Se aplica al Spot que tienes abierto y a los siguientes. También puedes cambiarlo desde el menú del Spot.",
  settingsRowSpotsExpelled: "Expulsados",
  settingsRowSpotsExpelledHint:
    "No pueden entrar a tus Spots. Mientras haya alguien aquí, quien llegue sin cuenta tiene que pedírtelo antes.",
  settingsRowSpotsRooms: "Crea y administra tus Spots desde su propia sección",
  settingsRowSpotsRoomsHint: "Invita amigos, chat, encuestas y quién entró.",
  settingsRowSpotsReactions: "Reacciones personalizadas",
  settingsRowSpotsReactionsHint:
    "Tus propias imágenes y GIF que la gente de tus Spots puede enviar como reacciones",
  settingsRowSpotsGifs: "GIF",
  settingsRowSpotsGifsHint: "Busca GIF y guarda tus favoritos para el chat de los Spots",
  settingsRowSpotsStats: "Contar lo que escuchas en Spots en tus estadísticas",
  settingsRowSpotsStatsHint:
    "Suma como escuchar por tu cuenta y también se muestra aparte en Estadísticas y en tu Plimomen. Apagado, lo que escuchas en Spots no se guarda.",
  settingsRowRecastEnabled: "Usar Dudar Recast",
  settingsRowRecastEnabledHint:
    "Controla y mueve la música entre tus dispositivos con Dudar. Apagado, este dispositivo no se anuncia en tu red y nadie puede controlarlo, ni en casa ni fuera.",
  settingsRowDataBackup: "Copias de seguridad",
  settingsRowDataHistory: "Importar tu historial",
  settingsRowDataScrobble: "Scrobbling",
  settingsRowAdvancedBackgroundSaving: "Rendimiento en segundo plano",
  settingsRowAdvancedBackgroundSavingHint:
    "Cuánto se calma Dudar mientras no lo miras: minimizado, detrás de un juego o en otro monitor. Los cambios de canción siempre se muestran.",
  settingsRowAboutCreator: "Creador",
  settingsRowAboutCredits: "Beta testers",
  settingsCategoryAccount: "Cuenta",
  settingsCategoryAccountHint: "Sesión, datos de la cuenta y seguridad",
  settingsCategoryAccountWords:
    "cuenta dudar sesión usuario nombre correo email google discord seguridad estado borrar eliminar",
  settingsCategoryPrivacy: "Datos y privacidad",
  settingsCategoryPrivacyHint: "Sincronización, notas y lo que ven los demás",
  settingsCategoryPrivacyWords:
    "privacidad datos sincronizar sincronización estadísticas dispositivos ajustes notas calificaciones comunidad amigos escuchando discord actividad rich presence",
  settingsCategoryProfile: "Perfil público",
  settingsCategoryProfileHint: "Tu página pública y tu tarjeta de Discord",
  settingsCategoryProfileWords: "perfil público página web bio favoritas widget discord tablero",
  settingsCategoryAppearance: "Apariencia",
  settingsCategoryAppearanceHint: "Idioma, tema y color",
  settingsCategoryAppearanceWords:
    "tema oscuro claro amoled color uniforme diseño material zoom tamaño scroll desplazamiento barra reproductor paleta neutral",
  settingsCategoryLibrary: "Biblioteca local",
  settingsCategoryLibraryHint: "Carpetas de música y escaneo",
  settingsCategoryLibraryWords: "escanear carpetas música m3u8 biblioteca archivos",
  settingsCategoryPlayback: "Reproducción",
  settingsCategoryPlaybackHint: "Salida de audio, transiciones y temporizador",
  settingsCategoryPlaybackWords:
    "wasapi exclusivo bit-perfect crossfade automix replaygain velocidad sueño atajos teclas teclado multimedia combinación",
  settingsCategoryEq: "Ecualizador y Tono",
  settingsCategoryEqHint: "12 bandas, graves, agudos y balance estéreo",
  settingsCategoryEqWords: "ecualizador 12 bandas graves medios agudos balance estéreo limiter headroom tono",
  settingsCategoryLyrics: "Letra",
  settingsCategoryLyricsHint: "Cómo se muestran y se sincronizan",
  settingsCategoryLyricsWords: "letras sincronizadas lrc lrclib desplazamiento offset karaoke",
  settingsCategoryDownloads: "Descargas",
  settingsCategoryDownloadsHint: "Carpeta, formato, modo descubrimiento y yt-dlp",
  settingsCategoryDownloadsWords:
    "descargas carpeta formato flac mp3 opus aac alac bitrate calidad metadatos etiquetas portada letras lrc yt-dlp ffmpeg",
  settingsCategoryExtensions: "Extensiones",
  settingsCategoryExtensionsHint: "Servicios, repositorios y las tuyas",
  settingsCategoryExtensionsWords:
    "extensiones servicios fuentes youtube music soundcloud deezer spotify apple repositorios paquetes javascript desarrolladores registros",
  settingsCategorySpots: "Spots",
  settingsCategorySpotsHint: "Tu tarjeta, capacidad, quién entra y reglas de la cola",
  settingsCategorySpotsWords:
    "spot spots jam sala en vivo amigos invitar capacidad banner tarjeta nombre reglas inteligentes cola turnos estadísticas",
  settingsCategoryRecast: "Dudar Recast",
  settingsCategoryRecastHint: "Controla Dudar desde tus otros dispositivos de la misma red",
  settingsCategoryRecastWords: "recast transmitir emitir controlar mando wifi red dispositivos",
  settingsCategoryData: "Copias e historial",
  settingsCategoryDataHint: "Copias de seguridad, historial y scrobbling",
  settingsCategoryDataWords: "copia seguridad respaldo restaurar exportar importar backup datos",
  settingsCategoryAbout: "Información",
  settingsCategoryAboutHint: "Versión, actualizaciones y créditos",
  settingsCategoryAboutWords:
    "información versión actualizar actualizaciones créditos beta testers creador acerca",
  settingsGroupAccount: "Cuenta",
  settingsGroupLook: "Aspecto",
  settingsGroupMusic: "Música",
  settingsGroupConnections: "Conexiones y datos",
  settingsGroupDudar: "Dudar",

  // Texts the core builds for toasts, badges and errors.
  settingsCategoryShortcuts: "Atajos",
  settingsCategoryShortcutsHint: "Atajos globales y teclas multimedia",
  settingsCategoryShortcutsWords: "atajos teclas teclado globales multimedia combinacion shortcuts hotkeys",
  settingsCategoryAdvanced: "Avanzado",
  settingsCategoryAdvancedHint: "Gráficos y movimiento fluido",
  settingsCategoryAdvancedWords: "avanzado graficos gpu aceleracion hardware rendimiento fluido advanced",

  // The pages' heads, which their categories name.
  setAccount: "Cuenta",
  setPrivacy: "Datos y privacidad",
  setProfile: "Perfil público",
  setPlayback: "Reproducción",
  setEq: "Ecualizador y Tono",
  setLyrics: "Letra",
  hkTitle: "Atajos",
  settingsDataTitle: "Copias e historial",
  setDownloads: "Descargas",
  setDownloadsHint: "Carpeta de descargas, formato, FFmpeg y yt-dlp.",
  setExtensions: "Extensiones",
  setExtensionsHint:
    "Los servicios con los que buscas y descargas desde la barra de búsqueda, y extensiones de otros o tuyas.",
  recastTitle: "Dudar Recast",
  setSubRecast: "Controla Dudar desde tus otros dispositivos de la misma red",
  setAdvanced: "Avanzado",
  setAdvancedHint: "Opciones para cuando algo no va fino. Normalmente no hace falta tocarlas.",
  setAbout: "Información",
} satisfies TextsOf<typeof settingsEn>;
