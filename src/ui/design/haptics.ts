/** The light selection click, where the platform can vibrate; nothing elsewhere. */
export function selectionClick(
  nav: { vibrate?: (pattern: number) => boolean } | undefined = globalThis.navigator,
): void {
  try {
    nav?.vibrate?.(8);
  } catch {
    // Some browsers refuse without a user gesture; a missing click is harmless.
  }
}
