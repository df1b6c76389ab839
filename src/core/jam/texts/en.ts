/** The English texts of src/core/jam, one entry each; a text with values in it is a function of them. */
export const jamEn = {
  // Signing in with Discord.
  discordNotConfigured: "Set up the Discord redirect page first.",
  discordTimedOut: "Signing in timed out.",
  discordCancelled: "Discord cancelled the sign-in.",
  discordMismatch: "Discord’s answer doesn’t match. Please try again.",
  discordRefused: "Discord didn’t accept the sign-in.",
  discordFailed: (error: string) => `Couldn’t sign in: ${error}`,
};
