import { z } from "zod";
import { contract, op } from "../base/index.js";
import { type AppLanguage, type AppLocale, appLanguages } from "../l10n/index.js";

export interface AppState {
  readonly name: string;
  readonly version: string;
  readonly language: AppLanguage;
  readonly locale: AppLocale;
  readonly startedAt: number;
  /** A settings link that arrived while the app ran, for the window to open; numbered, so one link opens once. */
  readonly settingsLink: { readonly seq: number; readonly link: string } | null;
}

/** The app itself: who it is and its interface language. */
export const appContract = contract<AppState>()("app", () => ({
  setLanguage: op<void>()(z.tuple([z.enum(appLanguages)])),
  ping: op<string>()(z.tuple([z.string().max(1000)])),
  settingsLinkShown: op<void>()(z.tuple([z.number().int()])),
}));
