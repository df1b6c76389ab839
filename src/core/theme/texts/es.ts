import type { TextsOf } from "../../../l10n/text-table.js";
import type { themeEn } from "./en.js";

/** The Spanish texts of src/core/theme, for every key of its English table. */
export const themeEs = {
  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowAppearanceLanguage: "Idioma de la app",
  settingsRowAppearanceLanguageHint: "Automático usa el idioma del teléfono (español, o inglés si no).",
  settingsRowAppearanceTheme: "Modo del tema",
  settingsRowAppearanceThemeHint: "Automático sigue el tema claro u oscuro de tu sistema.",
  settingsRowAppearanceAmoled: "Fondo negro puro (AMOLED)",
  settingsRowAppearanceAmoledHint: "Usa negro puro (#000000) en la superficie principal del tema oscuro.",
  settingsRowAppearanceKeepScroll: "Recordar dónde te quedaste",
  settingsRowAppearanceKeepScrollHint:
    "Al volver a Inicio, a una pestaña de la Biblioteca o a un álbum sigues donde lo dejaste en vez de empezar arriba.",
  settingsRowAppearanceZoom: "Zoom",
  settingsRowAppearanceZoomHint:
    "Todo más grande o más pequeño. También con Ctrl + y Ctrl −; Ctrl 0 vuelve al 100 %.",
  settingsRowAppearancePalette: "Color de la app",
  settingsRowAppearancePaletteHint:
    "Elige el color base de la interfaz. El reproductor también se tiñe con los colores de cada portada.",
  settingsRowAppearanceNeutral: "Color neutro",
  settingsRowAppearanceNeutralHint:
    "Toda la interfaz en grises, también la barra del reproductor. La portada sigue coloreando la tarjeta «Seguir escuchando», el reproductor completo y el Daily Mix, para que sea la protagonista.",
  settingsRowAppearanceCoverColor: "Color de la portada",
  settingsRowAppearanceCoverColorHint:
    "Toda la app toma el color de la portada de la canción que suena en vez del color elegido.",
} satisfies TextsOf<typeof themeEn>;
