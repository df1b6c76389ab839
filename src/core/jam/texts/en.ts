/** The English texts of src/core/jam, one entry each; a text with values in it is a function of them. */
export const jamEn = {
  // Signing in with Discord.
  discordNotConfigured: "Set up the Discord redirect page first.",
  discordTimedOut: "Signing in timed out.",
  discordCancelled: "Discord cancelled the sign-in.",
  discordMismatch: "Discord’s answer doesn’t match. Please try again.",
  discordRefused: "Discord didn’t accept the sign-in.",
  // The error text is joined on as the caller gives it, so it isn't translated here.
  discordFailed: (error: string) => `Couldn’t sign in: ${error}`,
  // Letting guests into a hosted room.
  jamUpdateRequired: "You need to update Dudar Music to the current version to join this Spot.",
  jamDiscordExpired: "Your Discord session expired. Please join again.",
  jamCannotCheckAccount:
    "The host’s Dudar can’t check your account because one of its components didn’t load. You can still join with Discord.",
  jamSignInRequired: "To join this Spot, sign in with your Dudar account (email, Google or Discord).",
  // One number fills both places, because the text is for a room at its limit: 8 gives “(8/8)”.
  jamFull: (capacity: number) => `The Dudar Music Spot is full (${capacity}/${capacity}).`,
  jamWaiting: (host: string) => `We asked ${host} to let you in…`,
  jamNotLetIn: "The host didn't let you in this time.",
  jamReplaced: "You joined the Spot from another device or tab.",
  jamExpelled: "The host removed you from their Spot. You can't come back in.",
  jamGuestName: (n: number) => `Invitado ${n}`,
  jamGuest: "Guest",
  jamHost: "Host",
  // Room events in the chat.
  jamJoined: (name: string) => `${name} joined the Spot`,
  jamLeft: (name: string) => `${name} left the Spot`,
  jamRemoved: (name: string) => `${name} was removed from the Spot`,
  // Old name first, new name second: both are strings, so the compiler can't catch them swapped.
  jamRenamed: (from: string, to: string) => `${from} is now ${to}`,
  // The odds are plain text, not a value passed in, so they have to be changed here and in the
  // Spanish table if the chance itself changes.
  jamEgg: (name: string) => `${name} found the Spot's secret sound (1 in 200,000)`,
  jamPollStarted: (host: string, title: string) => `${host} started a poll: ${title}`,
  // The average keeps one decimal even when whole, and only a count of exactly 1 takes the
  // singular: 8 with 1 vote reads “8.0 out of 10 · 1 vote”, and 7.46 with 3 reads “7.5 out of 10 ·
  // 3 votes”.
  jamPollResult: (title: string, average: number, count: number) =>
    `Result for “${title}”: ${average.toFixed(1)} out of 10 · ${count === 1 ? "1 vote" : `${count} votes`}`,
  jamSkippedNext: (name: string) => `${name} skipped to the next song`,
  jamWentBack: (name: string) => `${name} went back to the previous song`,
  // The person comes before the song; both are strings, so a swap would still compile.
  jamQueued: (name: string, title: string) => `${name} added "${title}" to the queue`,
  // Joining someone else's room.
  spotLinkGone: "That link is no longer active. Ask whoever invited you for a new one.",
  spotInvalidLink: "Invalid Spot link or code",
  spotAddressNotConfirmed: "You didn’t confirm joining this address.",
  // The text receives only the endpoint, so the closed Spot is put as a possible cause.
  spotCouldNotConnect: (endpoint: string) => `Couldn’t connect to ${endpoint} (Spot closed?)`,
  spotHostEnded: "The host’s session has ended.",
  spotConnectionLost: "The connection to the host’s server was lost.",
  spotExpelledBy: (host: string) =>
    `${host} removed you. You can't get back into their Spots unless they let you in again.`,
  spotDisconnected: "The host disconnected you from the Spot.",
  spotJoinFailed: "Couldn’t join the room.",
};
