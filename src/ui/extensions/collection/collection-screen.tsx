import type { ExtCollectionView, ExtItemView } from "../../../core/extensions/index.js";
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
  onOpenArtist,
  onMigrate,
}: {
  item: ExtItemView | null;
  link: string | null;
  onBack: () => void;
  /** Shows the song page of the one track a link led to, in place of this page. */
  onOpenTrack: (track: ExtItemView) => void;
  /** Shows the catalogue's artist page of a name, in place of this page; none while the catalogue is off. */
  onOpenArtist: ((name: string) => void) | null;
  /** Brings a playlist shown here, as the extension gave it, into the library. */
  onMigrate: (collection: ExtCollectionView) => void;
}) {
  const page = useCollection({ item, link }, onBack, onOpenTrack, onOpenArtist);
  const width = useZoomedViewport().width;
  const level = page.stack[page.stack.length - 1];
  if (!level) return null;
  // The search screen's margins already centre it at 1120 at most, with 16 or 24 at the sides.
  return <CollectionView key={level.key} level={level} page={page} width={width} onMigrate={onMigrate} />;
}
