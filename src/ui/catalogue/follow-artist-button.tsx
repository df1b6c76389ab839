import { FollowButton } from "./parts/follow-button.js";

/** The follow button of an artist's name, for pages of other features that show an artist. */
export function FollowArtistButton({ name }: { name: string }) {
  return <FollowButton name={name} />;
}
