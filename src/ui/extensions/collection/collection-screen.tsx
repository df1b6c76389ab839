import type { ExtItemView } from "../../../core/extensions/index.js";
import { useZoomedViewport } from "../../design/index.js";
import { CollectionView } from "./collection-view.js";
import { useCollection } from "./use-collection.js";

/**
 * What an extension returns for an album, playlist, artist or link, as a stack of opened levels:
 * the top one shows, and back steps down them before it leaves the page.
 */
export function ExtCollectionPage({
  item,
  link,
  onBack,
  onOpenTrack,
}: {
  item: ExtItemView | null;
  link: string | null;
  onBack: () => void;
  /** Shows the song page of the one track a link led to, in place of this page. */
  onOpenTrack: (track: ExtItemView) => void;
}) {
  const page = useCollection({ item, link }, onBack, onOpenTrack);
  const width = useZoomedViewport().width;
  const level = page.stack[page.stack.length - 1];
  if (!level) return null;
  // The search screen's margins already centre it at 1120 at most, with 16 or 24 at the sides.
  return <CollectionView key={level.key} level={level} page={page} width={width} />;
}
