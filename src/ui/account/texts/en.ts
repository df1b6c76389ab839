/** The English texts of src/ui/account, one entry each; a text with values in it is a function of them. */
export const accountViewEn = {
  // The sign-in sheet and the gate before an account-only feature.
  signInTitle: "Sign in to Dudar",
  signInSubtitle:
    "Your account keeps your profile, statistics and likes, and brings them to your other devices. Choose how to sign in; you can add the other ways later.",
  signInEmailOnlyTitle: "Your email",
  signInEmailOnlySubtitle:
    "We'll send a code to confirm it's yours. You can sign in to this account with it too.",
  signInEmail: "Email",
  signInEmailHint: "you@example.com",
  signInSendCode: "Send code",
  signInCodeSentTo: (email: string) => `Enter the 6-digit code we sent to ${email}.`,
  signInCode: "Code",
  signInButton: "Sign in",
  signInOtherEmail: "Use another email",
  signInSendAgain: "Send again",
  signInSendAgainIn: (seconds: number) => `Send again in ${seconds} s`,
  signInCodeNote: "Not there? Check spam or promotions. It expires in 10 minutes.",
  signInOr: "or",
  signInGoogle: "Continue with Google",
  signInDiscord: "Continue with Discord",
  signInWaiting: "Waiting for the browser…",
  signInDone: "Signed in",
  signInEmailSaved: "Email saved to your account.",
  gateTitle: "Sign in to your Dudar account",
  gateBody: (feature: string) =>
    `${feature} comes with a free Dudar account. Sign in, or create one in a moment with your email, Google or Discord.`,
  gateCancel: "Cancel",
  gateSignIn: "Sign in or sign up",
  signInCoreLost: "The app didn't answer. Try again.",
};
