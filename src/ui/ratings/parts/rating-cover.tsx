import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";

/** An album's square cover with rounded corners; the placeholder stands in without one or when it fails. */
export function RatingCover({
  coverPath,
  size,
  radius,
}: {
  coverPath: string | null;
  size: number;
  radius: number;
}) {
  const token = useLink().mediaToken ?? "";
  return <CoverArtThumbnail coverPath={coverPath} size={size} radius={radius} token={token} />;
}
