import { z } from "zod";
import { contract, op } from "../../base/index.js";
import { extItemArg } from "../downloads/index.js";
import type { ExtensionSource, SettingKind } from "./rules/index.js";

/** One setting a manifest declares, as its field is drawn. */
export interface ExtSettingView {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly kind: SettingKind;
  readonly options: readonly string[];
  readonly secret: boolean;
}

/** An installed extension or built-in service as the settings show it; secret values never travel. */
export interface InstalledExtensionView {
  readonly id: string;
  readonly displayName: string;
  readonly version: string;
  readonly description: string;
  readonly types: readonly string[];
  readonly source: ExtensionSource;
  readonly repoUrl: string | null;
  readonly iconUrl: string;
  readonly enabled: boolean;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly error: string | null;
  readonly missingFeatures: readonly string[];
  readonly settings: readonly ExtSettingView[];
  /** The manifest's defaults overlaid by the stored values, secret keys left out. */
  readonly values: Readonly<Record<string, unknown>>;
  readonly quality: string;
  readonly qualityOptions: readonly { readonly id: string; readonly label: string }[];
  readonly networkHosts: readonly string[];
  /** The version the repository it came from offers, when newer. */
  readonly updateVersion: string | null;
  /** It downloads, itself or through a usable downloader (a built-in catalogue). */
  readonly downloads: boolean;
}

export interface RegistryEntryView {
  readonly id: string;
  readonly displayName: string;
  readonly version: string;
  readonly description: string;
  readonly iconUrl: string;
  readonly category: string;
}

export interface ExtensionRepoView {
  readonly url: string;
  readonly label: string;
  readonly loading: boolean;
  readonly error: string | null;
  readonly entries: readonly RegistryEntryView[];
}

export interface ExtensionsViewState {
  readonly runtimeReady: boolean;
  /** Why the runtime could not start, ready to show. */
  readonly problem: string;
  readonly installed: readonly InstalledExtensionView[];
  readonly repos: readonly ExtensionRepoView[];
  /** Installs from a repository under way, by id, 0 to 1. */
  readonly installProgress: Readonly<Record<string, number>>;
  readonly extensionsFolder: string;
}

export interface ExtLogLineView {
  readonly seq: number;
  readonly timeMs: number;
  readonly ext: string;
  readonly level: string;
  readonly message: string;
}

/** What creating from the template came to: loaded, only written (the id is taken), or a failure. */
export type TemplateOutcome =
  | { readonly kind: "loaded"; readonly path: string; readonly message: string | null }
  | { readonly kind: "created"; readonly path: string }
  | { readonly kind: "failed"; readonly message: string };

/** An extension's item as it travels: its JSON as the extension gave it and the extension's id. */
export interface ExtItemView {
  readonly json: Readonly<Record<string, unknown>>;
  readonly extensionId: string;
}

/** An opened item with the tracks and albums that came with it. */
export interface ExtCollectionView {
  readonly item: ExtItemView;
  readonly tracks: readonly ExtItemView[];
  readonly albums: readonly ExtItemView[];
  /** Some extension downloads its first track, or the item itself when it has none. */
  readonly canDownload: boolean;
}

/** What opening an item or a link came to; a failure's text is ready to show. */
export type CollectionOutcome =
  | { readonly kind: "opened"; readonly collection: ExtCollectionView }
  | { readonly kind: "failed"; readonly message: string };

/** The extensions: installed ones, repositories and their stores, installs, settings, developer tools and the log. */
export const extensionsContract = contract<ExtensionsViewState>()("extensions", () => {
  const id = z.string().min(1).max(200);
  const path = z.string().min(1).max(4096);
  const url = z.string().max(2048);
  const value = z.union([z.string().max(10_000), z.number(), z.boolean(), z.null()]);
  return {
    setEnabled: op<void>()(z.tuple([id, z.boolean()])),
    reload: op<void>()(z.tuple([id])),
    /** A secret field left empty keeps the secret already saved. */
    saveSettings: op<void>()(z.tuple([id, z.record(z.string().max(200), value), z.string().max(200)])),
    uninstall: op<void>()(z.tuple([id])),
    /** Answers the refusal or the fetch's failure, ready to show; null when added or replaced. */
    addRepo: op<string | null>()(z.tuple([url, url.nullable()])),
    removeRepo: op<void>()(z.tuple([url])),
    refreshRepos: op<void>()(z.tuple([])),
    install: op<string | null>()(z.tuple([url, id])),
    /** Installs the newer version from the repository the extension came from. */
    update: op<string | null>()(z.tuple([id])),
    installFromFile: op<string | null>()(z.tuple([path])),
    addFolder: op<string | null>()(z.tuple([path])),
    createFromTemplate: op<TemplateOutcome>()(z.tuple([path])),
    logs: op<ExtLogLineView[]>()(z.tuple([z.number().int().min(0)])),
    /** Shows the extensions folder, or a folder extension's own, in the desktop's file manager. */
    openFolder: op<boolean>()(z.tuple([id.nullable()])),
    /** Opens an item, or the link when no item is given, through its extension. */
    openCollection: op<CollectionOutcome>()(z.tuple([extItemArg().nullable(), url.nullable()])),
  };
});
