/** The English texts of src/core/catalogue, one entry each; a text with values in it is a function of them. */
export const catalogueEn = {
  // Texts the core builds for toasts, badges and errors.
  coreMusicBrainzOverloaded: "MusicBrainz is overloaded; try again in a moment.",
  coreMusicBrainzNoAnswer: "MusicBrainz didn't answer the search; try again in a moment.",
  catalogueFollowing: (name: string) =>
    `You follow ${name}: they'll weigh more in your Discoveries and Daily Mix`,
  catalogueUnfollowed: (name: string) => `You unfollowed ${name}`,
  catalogueNoPreviewFound: "There's no 30-second preview of this song.",
  cataloguePreviewPlaying: (title: string) =>
    `Playing 30 s of «${title}». Tap it again to stop it and go back to your music.`,
};
