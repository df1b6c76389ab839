/** The English texts of src/core/friends, one entry each; a text with values in it is a function of them. */
export const friendsEn = {
  // What a friend is playing.
  friendsInASpot: "In a Spot",
  friendsJustNow: "just now",
  // "min" has no plural form, so 1 and 5 differ only in the number.
  friendsForMinutes: (m: number) => (m === 1 ? "for 1 min" : `for ${m} min`),
  friendsForHours: (h: number) => (h === 1 ? "for 1 h" : `for ${h} h`),
  // guests leaves out the host, as spotGuests counts them: a Spot with 3 people reads "In their
  // Spot · 2 guests", and one with the host alone shows no count.
  friendsInTheirSpot: (guests: number) =>
    guests === 0
      ? "In their Spot"
      : guests === 1
        ? "In their Spot · 1 guest"
        : `In their Spot · ${guests} guests`,
  // people is the whole room here, not just the guests. A count of 1 is left out, while 3 gives
  // "In Ana’s Spot · 3 people" for the host Ana.
  friendsInHostsSpot: (host: string, people: number) =>
    people === 1 ? `In ${host}’s Spot` : `In ${host}’s Spot · ${people} people`,
  friendsHost: "Host",

  // The friends service's error codes.
  friendsOffline: (host: string) => `Can't reach ${host}. Try again later.`,
  friendsSessionEnded: "Your session ended. Sign in again.",
  friendsNotFound: "There is nobody with that @handle or code.",
  friendsAlready: "Already in your friends.",
  friendsBlocked: "You blocked that person: unblock them first.",
  friendsLimit: "You reached the limit of 300 friends.",
  friendsTheirLimit: "That person already has 300 friends.",
  friendsDailyLimit: "You reached today's limit. Try tomorrow.",
  friendsHourlyLimit: "You sent many invites: wait a bit.",
  friendsSpotGone: "That Spot has already closed.",
  friendsSelf: "That @handle is yours.",
  friendsHandleTaken: "Someone else already uses that name.",
  friendsInvalidHandle: "Use 3 to 24 letters, numbers or hyphens (not only numbers).",
  friendsHandleCooldown: "You cannot change your @handle again yet.",
  friendsInvalidDisplayName: "The display name takes up to 32 characters.",
  friendsAvatarNotJpeg: "That picture couldn't be prepared. Try a JPEG or PNG.",
  friendsServerError: "Something went wrong on Dudar's server. Try again later.",

  // Open Spots: what a room's card says.
  friendsSpotOf: (label: string) => `${label}’s Spot`,
  friendsSpotInvited: "Invited you to listen together",
  friendsSpotOpenedNow: "Opened a moment ago",
  // Prints the minutes as given, so 75 reads "Open for 75 min"; choosing the hours form is up to
  // the caller.
  friendsSpotOpenFor: (m: number) => `Open for ${m} min`,
  // m is the remainder after whole hours: 75 minutes are passed as 1 and 15. Zero minutes are
  // still printed, as in "Open for 2 h 0 min".
  friendsSpotOpenForHours: (h: number, m: number) => `Open for ${h} h ${m} min`,
  // rest is a finished phrase placed after the dot, for example "3 of 4 · 1 seat left".
  friendsSpotPeople: (people: number, capacity: number, rest: string) => `${people} of ${capacity} · ${rest}`,
  friendsSpotFull: "Full",
  // Zero gives "0 seats left"; this function does not switch to the "Full" text itself.
  friendsSpotSeatsLeft: (n: number) => (n === 1 ? "1 seat left" : `${n} seats left`),
  friendsSpotHostLets: "The host lets each one in",
  friendsSpotVia: (name: string) => `Friend of ${name}`,
  friendsSpotTapOpen: "Tap to open the player",
  friendsSpotTapAsk: "Tap to ask to join",
  friendsSpotTapJoin: "Tap to join",
  friendsSpotClickOpen: "Click to open the player",
  friendsSpotClickAsk: "Click to ask to join",
  friendsSpotClickJoin: "Click to join",
};
