import { CoverArtThumbnail } from "../../widgets/index.js";

/** A square song or album cover from the cover cache, read at the thumbnail its size needs. */
export function HomeCover({
  path,
  size,
  radius = 0,
  token,
}: {
  path: string | null | undefined;
  size: number;
  radius?: number;
  token: string;
}) {
  return <CoverArtThumbnail coverPath={path || null} size={size} radius={radius} token={token} />;
}
