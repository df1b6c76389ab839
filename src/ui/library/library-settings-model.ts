/** The library page's rules: what its buttons allow and what its status line says. */

export interface LibraryPageState {
  readonly roots: readonly string[];
  readonly scanning: boolean;
  readonly cancelRequested: boolean;
}

export interface LibraryPageControls {
  readonly removeEnabled: boolean;
  readonly addEnabled: boolean;
  /** "Cancel" stands where "Look for changes" stood while a scan runs. */
  readonly showCancel: boolean;
  readonly rescanEnabled: boolean;
  readonly showEmptyNote: boolean;
}

export function libraryPageControls(s: LibraryPageState): LibraryPageControls {
  return {
    removeEnabled: !s.scanning,
    addEnabled: !s.scanning,
    showCancel: s.scanning,
    rescanEnabled: !s.scanning && s.roots.length > 0,
    showEmptyNote: s.roots.length === 0,
  };
}
