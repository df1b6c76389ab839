import { type Clock, GraphSlot, ObservableService, systemClock } from "../base/index.js";
import { type AppLanguage, AppLanguageSetting } from "../l10n/index.js";
import type { AppState } from "./app-contract.js";

export const appName = "Dudar Music";
export const appVersion = "0.4.0";

export class AppService extends ObservableService<AppState> {
  private static readonly _slot = new GraphSlot<AppService>("AppService");

  /** The running app's instance, set by the composition root. */
  static get instance(): AppService {
    return AppService._slot.value;
  }

  static setInstance(instance: AppService | null): void {
    AppService._slot.set(instance);
  }

  private readonly _offLanguage: () => void;

  constructor(clock: Clock = systemClock) {
    super({
      name: appName,
      version: appVersion,
      language: AppLanguageSetting.choice,
      locale: AppLanguageSetting.locale,
      startedAt: clock.now(),
    });
    this._offLanguage = AppLanguageSetting.onChoice(() => this._syncLanguage());
  }

  dispose(): void {
    this._offLanguage();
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
