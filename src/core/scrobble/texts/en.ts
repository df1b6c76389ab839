/** The English texts of src/core/scrobble, one entry each; a text with values in it is a function of them. */
export const scrobbleEn = {
  scrobbleKeyMissing: "The Last.fm key is missing.",
  scrobbleTokenExpired: "Token expired",
  scrobbleStartAgain: "Start connecting again.",
  scrobbleTokenRefused: "ListenBrainz doesn't accept that token.",
  scrobbleUnreachable: (service: string) => `Can't reach ${service}. Check your connection and try again.`,
  scrobbleBadAnswer: (service: string) => `${service} sent an answer Dudar can't read. Try again later.`,
  scrobbleAuthLost: (service: string) =>
    `${service} stopped accepting Dudar Music. Connect it again in the settings.`,
};
