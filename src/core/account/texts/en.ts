/** The English texts of src/core/account, one entry each; a text with values in it is a function of them. */
export const accountEn = {
  // What every account operation may answer.
  accountOffline: (site: string) => `Can't reach ${site}. Try again later.`,
  accountSessionEnded: "Your session ended. Sign in again.",
  accountServerError: "Something went wrong on Dudar's server. Try again later.",
  accountComingSoon: "This way of signing in is coming soon. Use another meanwhile.",
  accountSignInFirst: "Sign in to your Dudar account first.",

  // Signing in with an e-mailed code.
  accountEmailInvalid: "That email doesn't look right.",
  accountEmailTooSoon: (seconds: number) => `Wait ${seconds} s to ask for another code.`,
  accountEmailTooMany: "You've asked for several codes. Try again in an hour.",
  accountEmailTooManyNetwork:
    "Many codes were already asked for from your network. Try again tomorrow or sign in another way.",
  accountEmailQuota: "We can't send any more emails for now. Sign in another way or try again tomorrow.",
  accountEmailNotSent: "The email couldn't be sent. Try again later.",
  accountCodeExpired: "The code expired or was tried too many times. Ask for a new one.",
  accountCodeWrong: "That's not the code. Check the email and try again.",

  // Signing in with Google or Discord.
  accountGoogleCancelled: "You cancelled signing in with Google.",
  accountSignInTimedOut: "Signing in timed out.",
  accountGoogleFailed: "Couldn't sign in with Google. Try again.",
  accountDiscordRelay:
    "Couldn't sign in with Discord. If you use your own Discord app (Settings → Discord → Advanced), switch back to Dudar's relay.",
  accountDiscordRefused:
    "Dudar didn't accept your Discord session. Sign out in Settings → Discord and try again.",
  accountIdentityInUse: "That account already signs in to another Dudar account. Remove it there first.",
  accountProviderTaken: "Your account already has one of those. Remove it to add another.",

  // Changing the account.
  accountHandleInvalid: "Use 3 to 24 letters, numbers or hyphens (not only numbers).",
  accountHandleTaken: "Someone else already uses that name.",
  accountCreditsBetaOnly: "Only beta accounts can appear in the credits",
  accountOnlyWayIn: "It's your only way in: add another before removing it.",
  accountDeleteSessionEnded:
    "Your session ended, so your account was not deleted. Sign in again to delete it.",
  accountDraftQueued: "Saved. It reaches your account once you're back online.",

  // The page the browser shows when a sign-in hands its answer back to the app.
  accountReturnDone: "You're signed in to Dudar Music. You can close this tab.",
  accountReturnWorking: "Handing the sign-in back to Dudar Music…",
  accountReturnFailed: "Dudar Music didn't get the sign-in. Go back to the app and try again.",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsUsername: "Username",
  settingsEmail: "Email",
  settingsRowAccountDudar: "Dudar account",
  settingsRowAccountInfo: "Account information",
  settingsRowAccountMethods: "Ways to sign in",
  settingsRowAccountStanding: "Account standing",
  settingsRowAccountDelete: "Delete your Dudar account",
};
