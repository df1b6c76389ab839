import { type AppLocale, languageCodeOf } from "./app-language.js";

/** Two plural forms: the singular for exactly one, the plural otherwise. */
function countOf(n: number, one: string, other: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${other}`;
}

/** The text catalogue; one subclass per language. */
export abstract class AppLocalizations {
  abstract readonly localeName: AppLocale;

  abstract get appTitle(): string;
  abstract get linkConnecting(): string;
  abstract get linkConnected(): string;
  abstract get linkLost(): string;

  abstract get setSpeedNormal(): string;
  abstract get setGraphics(): string;
  abstract get setAdvanced(): string;
  abstract get setAdvancedHint(): string;
  abstract get setShortcutsSection(): string;
  abstract get setRecastSection(): string;
  abstract get setExtensionsHint(): string;
  abstract get setDiscoveryModeSection(): string;
  abstract get setMid(): string;
  abstract get settingsLibraryNoFolders(): string;
  abstract get settingsLibraryAddFolder(): string;
  abstract get settingsLibraryRemoveFolder(): string;
  abstract settingsLibrarySummary(songs: number, hiResSongs: number): string;
  abstract backupPreviewBody(date: string, listens: number, ratings: number, playlists: number): string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en" as const;

  get appTitle() {
    return "Dudar Music";
  }
  get linkConnecting() {
    return "Connecting…";
  }
  get linkConnected() {
    return "Connected";
  }
  get linkLost() {
    return "Lost the connection to the app core";
  }

  get setSpeedNormal() {
    return "normal";
  }
  get setGraphics() {
    return "Graphics";
  }
  get setAdvanced() {
    return "Advanced";
  }
  get setAdvancedHint() {
    return "Options for when something isn’t running smoothly. Usually there is no need to touch them.";
  }
  get setShortcutsSection() {
    return "Global shortcuts";
  }
  get setRecastSection() {
    return "This device";
  }
  get setExtensionsHint() {
    return "The services you search and download with from the search bar, and extensions by others or by you.";
  }
  get setDiscoveryModeSection() {
    return "Discovery mode";
  }
  get setMid() {
    return "Mids";
  }
  get settingsLibraryNoFolders() {
    return "No folders yet: add one to get started.";
  }
  get settingsLibraryAddFolder() {
    return "Add folder";
  }
  get settingsLibraryRemoveFolder() {
    return "Stop following this folder";
  }
  settingsLibrarySummary(songs: number, hiResSongs: number) {
    return `${songs} songs · ${hiResSongs} Hi-Res`;
  }
  backupPreviewBody(date: string, listens: number, ratings: number, playlists: number) {
    return `Backup from ${date}: ${countOf(listens, "listen", "listens")}, ${countOf(ratings, "rating", "ratings")} and ${countOf(playlists, "playlist", "playlists")}.`;
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  readonly localeName = "es" as const;

  get appTitle() {
    return "Dudar Music";
  }
  get linkConnecting() {
    return "Conectando…";
  }
  get linkConnected() {
    return "Conectado";
  }
  get linkLost() {
    return "Se perdió la conexión con el núcleo de la app";
  }

  get setSpeedNormal() {
    return "normal";
  }
  get setGraphics() {
    return "Gráficos";
  }
  get setAdvanced() {
    return "Avanzado";
  }
  get setAdvancedHint() {
    return "Opciones para cuando algo no va fino. Normalmente no hace falta tocarlas.";
  }
  get setShortcutsSection() {
    return "Atajos globales";
  }
  get setRecastSection() {
    return "Este dispositivo";
  }
  get setExtensionsHint() {
    return "Los servicios con los que buscas y descargas desde la barra de búsqueda, y extensiones de otros o tuyas.";
  }
  get setDiscoveryModeSection() {
    return "Modo descubrimiento";
  }
  get setMid() {
    return "Medios";
  }
  get settingsLibraryNoFolders() {
    return "Aún no hay carpetas: agrega una para empezar.";
  }
  get settingsLibraryAddFolder() {
    return "Agregar carpeta";
  }
  get settingsLibraryRemoveFolder() {
    return "Dejar de seguir esta carpeta";
  }
  settingsLibrarySummary(songs: number, hiResSongs: number) {
    return `${songs} canciones · ${hiResSongs} Hi-Res`;
  }
  backupPreviewBody(date: string, listens: number, ratings: number, playlists: number) {
    return `Copia del ${date}: ${countOf(listens, "escucha", "escuchas")}, ${countOf(ratings, "calificación", "calificaciones")} y ${countOf(playlists, "playlist", "playlists")}.`;
  }
}

/** The catalogue for a locale; only English and Spanish exist. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === "en") return new AppLocalizationsEn();
  if (code === "es") return new AppLocalizationsEs();
  throw new Error(`AppLocalizations has no texts for locale "${locale}"`);
}

/** The test the whole app uses to pick an inline Spanish text. */
export function isSpanish(l10n: AppLocalizations): boolean {
  return l10n instanceof AppLocalizationsEs;
}

/** Picks between an English and a Spanish text by the active catalogue. */
export function pickText(l10n: AppLocalizations, en: string, es: string): string {
  return isSpanish(l10n) ? es : en;
}
