import { AppLanguageSetting } from "../../l10n/index.js";

function pick(en: string, es: string): string {
  return AppLanguageSetting.locale === "es" ? es : en;
}

/** The user message for a failed opening of the native core, in the app language. */
export function describeCoreLoadError(error: string | null): string {
  if (error === "missing") {
    return pick(
      "dudar_core.dll is missing from Dudar’s folder. Your antivirus may have removed it: check it and reinstall Dudar.",
      "Falta dudar_core.dll en la carpeta de Dudar. Puede que tu antivirus lo haya borrado: revísalo y vuelve a instalar Dudar.",
    );
  }
  const code = /error code: (\d+)/.exec(error ?? "")?.[1];
  if (code) {
    return pick(
      `Windows didn’t let dudar_core.dll load (error ${code}). It may be Smart App Control or your antivirus.`,
      `Windows no dejó cargar dudar_core.dll (error ${code}). Puede deberse a Smart App Control o a tu antivirus.`,
    );
  }
  return pick(
    "Dudar couldn’t load one of its components. Reinstall the app.",
    "Dudar no pudo cargar uno de sus componentes. Vuelve a instalar la app.",
  );
}
