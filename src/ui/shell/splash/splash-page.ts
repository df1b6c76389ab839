/** The launch splash as the page carries it, so that it shows from the first paint. */

/** The page's own splash: the view takes it over once it runs. */
export const pageSplashId = "dudar-launch-splash";

/** Where the built page puts the splash. */
export const splashMarker = "<!--launch-splash-->";

/**
 * The splash's cover around the brand mark's markup, playing from the moment it is painted; the
 * page's own carries the id the view finds it by.
 */
export function launchSplashMarkup(markHtml: string, ofPage: boolean): string {
  const id = ofPage ? ` id="${pageSplashId}"` : "";
  return (
    `<div${id} class="dudar-launch-splash" data-testid="launch-splash" data-phase="playing">` +
    `<div class="dudar-launch-logo">${markHtml}</div></div>`
  );
}
