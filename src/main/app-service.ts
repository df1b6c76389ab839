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
  private _lastLinkSeq = 0;

  constructor(clock: Clock = systemClock) {
    super({
      name: appName,
      version: appVersion,
      language: AppLanguageSetting.choice,
      locale: AppLanguageSetting.locale,
      startedAt: clock.now(),
      settingsLink: null,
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

  /** Hands a `dudar://settings/…` link to the window, which opens that page and row. */
  openSettingsLink(link: string): void {
    this._lastLinkSeq += 1;
    this.set({ settingsLink: { seq: this._lastLinkSeq, link } });
  }

  /** The window opened the link: a reload or another window does not open it again. */
  settingsLinkShown(seq: number): void {
    if (this.state.settingsLink?.seq === seq) this.set({ settingsLink: null });
  }

  private _syncLanguage(): void {
    this.set({ language: AppLanguageSetting.choice, locale: AppLanguageSetting.locale });
  }
}
