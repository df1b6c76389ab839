import { type Clock, ObservableService, systemClock } from "../base/index.js";
import { type AppLanguage, AppLanguageSetting } from "../l10n/index.js";
import type { AppState } from "./app-contract.js";

export const appName = "Dudar Music";
export const appVersion = "0.4.0";

export class AppService extends ObservableService<AppState> {
  private static _instance: AppService | null = null;

  static get instance(): AppService {
    AppService._instance ??= new AppService();
    return AppService._instance;
  }

  private constructor(clock: Clock = systemClock) {
    super({
      name: appName,
      version: appVersion,
      language: AppLanguageSetting.choice,
      locale: AppLanguageSetting.locale,
      startedAt: clock.now(),
    });
    AppLanguageSetting.onChoice(() => this._syncLanguage());
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    await AppLanguageSetting.set(language);
  }

  ping(text: string): string {
    return text;
  }

  private _syncLanguage(): void {
    this.set({ language: AppLanguageSetting.choice, locale: AppLanguageSetting.locale });
  }
}
