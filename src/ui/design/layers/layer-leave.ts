import type { ModalLayer } from "./modal-layers.js";

/**
 * The layer leaves the top layer as soon as it starts closing, so the page is no longer inert:
 * focus goes back to the opener at once, and keys and taps reach the layer below while this one
 * plays its way out, shown but inert.
 */
export function leave(el: HTMLDialogElement, layer: ModalLayer): void {
  if (el.dataset.left !== undefined) return;
  el.dataset.left = "";
  el.inert = true;
  if (typeof el.close === "function" && el.open) {
    el.close();
    if (el.isConnected && typeof el.show === "function") el.show();
  }
  const opener = layer.opener as HTMLElement | null;
  if (opener?.isConnected && typeof opener.focus === "function") opener.focus();
}
