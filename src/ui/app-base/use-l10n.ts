import { AppLanguageSetting, type AppLocalizations, lookupAppLocalizations } from "../../l10n/index.js";
import { useService } from "../link/index.js";

/** The texts of the app's language as the core reports it; the browser's language until it does. */
export function useL10n(): AppLocalizations {
  const app = useService("app");
  return lookupAppLocalizations(app?.locale ?? AppLanguageSetting.resolve("system", navigator.language));
}
