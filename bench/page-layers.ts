import type { AppWindow } from "./app-window.js";

/** An element as `tag[testid].firstClass`, for reading which part of the page it is (page script). */
export const nameOf = `(e) => e.tagName.toLowerCase() + (e.dataset?.testid ? "[" + e.dataset.testid + "]" : "") + "." + (e.getAttribute("class") ?? "").split(" ")[0]`;
/** An element's box in page pixels as "x,y wxh" (page script). */
export const boxOf = `(e) => { const r = e.getBoundingClientRect(); return Math.round(r.x) + "," + Math.round(r.y) + " " + Math.round(r.width) + "x" + Math.round(r.height); }`;

interface Layer {
  layerId: string;
  backendNodeId?: number;
  offsetX: number;
  offsetY: number;
  /** Column-major; its translation says where the layer stands on the page. */
  transform?: number[];
  width: number;
  height: number;
  drawsContent: boolean;
  invisible?: boolean;
}

export interface SeenLayer {
  readonly drawsContent: boolean;
  readonly invisible: boolean;
  /** Its id, place and size on the page, whether it draws, its element and why it is a layer. */
  readonly line: string;
}

/**
 * Follows the window's composited layers from now on; the lister answers the latest tree (waiting
 * for a first one), each layer with the element it is made for and the compositor's reasons.
 */
export async function followLayers(window: AppWindow): Promise<() => Promise<SeenLayer[]>> {
  let tree: Layer[] | null = null;
  let first: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    first = resolve;
  });
  window.listen("LayerTree.layerTreeDidChange", (p) => {
    const l = (p as { layers?: Layer[] }).layers;
    if (!l) return;
    tree = l;
    first();
  });
  await window.send("DOM.enable", {});
  await window.send("LayerTree.enable", {});
  return async () => {
    await arrived;
    await window.send("DOM.getDocument", { depth: -1 });
    const out: SeenLayer[] = [];
    for (const l of tree ?? []) {
      const why = (await window
        .send("LayerTree.compositingReasons", { layerId: l.layerId })
        .catch(() => ({}))) as { compositingReasonIds?: string[] };
      const node = l.backendNodeId ? await elementOf(window, l.backendNodeId) : "";
      const [x, y] = [(l.transform?.[12] ?? 0) + l.offsetX, (l.transform?.[13] ?? 0) + l.offsetY];
      out.push({
        drawsContent: l.drawsContent,
        invisible: l.invisible ?? false,
        line: `${l.layerId} ${Math.round(x)},${Math.round(y)} ${l.width}x${l.height} draws=${l.drawsContent} ${node || "-"} ${(why.compositingReasonIds ?? []).join(",")}`,
      });
    }
    return out;
  };
}

/** The element a layer is made for, by `nameOf` and `boxOf`; "" when it is gone. */
async function elementOf(window: AppWindow, backendNodeId: number): Promise<string> {
  const d = (await window.send("DOM.resolveNode", { backendNodeId }).catch(() => null)) as {
    object?: { objectId?: string };
  } | null;
  const objectId = d?.object?.objectId;
  if (!objectId) return "";
  const named = (await window.send("Runtime.callFunctionOn", {
    objectId,
    functionDeclaration: `function () { const e = this.nodeType === 1 ? this : this.parentElement; return e ? (${nameOf})(e) + " " + (${boxOf})(e) : ""; }`,
    returnByValue: true,
  })) as { result?: { value?: string } };
  return named.result?.value ?? "";
}
