/*
 * Compares the artist's key with the followed names to pick the button's look, and toggles the
 * follow on a click. It holds no state of its own, so the look changes when the followed list
 * does, not at the click.
 */
import { discoveryArtistKey } from "../../../core/discover/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { useCatalogueActions, useFollowed } from "../use-catalogue.js";
import { CatalogueGlyphs } from "./catalogue-glyphs.js";
import styles from "./catalogue-views.module.css";

/** Follows or unfollows an artist; every button of that artist on screen follows the core's list. */
export function FollowButton({ name }: { name: string }) {
  const t = useL10n();
  const followed = useFollowed();
  const { toggleFollow } = useCatalogueActions();
  const key = discoveryArtistKey(name);
  // Both sides go through the same key function, so names that differ only in ways it evens out
  // still match. The empty key is ruled out, or a name without a key would match any followed name
  // without one.
  const following = key !== "" && followed.some((n) => discoveryArtistKey(n) === key);
  return (
    <button
      type="button"
      className={styles.followButton}
      data-following={following}
      data-testid="follow-button"
      onClick={() => void toggleFollow(name)}
    >
      <Glyph glyph={following ? CatalogueGlyphs.owned : CatalogueGlyphs.follow} size={18} />
      {following ? t.catalogueFollowingButton : t.catalogueFollow}
    </button>
  );
}
