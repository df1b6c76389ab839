/** The English texts of src/ui/scrobble, one entry each; a text with values in it is a function of them. */
export const scrobbleViewEn = {
  scrobbleIntro:
    "Sends what you listen to in Dudar to your ListenBrainz or Last.fm profile. A song counts once half of it or 4 minutes have played. Without internet, it's kept and sent later.",
  scrobbleNotConnected: "Not connected",
  // The user name goes in as it is: "ana" gives "Connected as ana".
  scrobbleConnectedAs: (user: string) => `Connected as ${user}`,
  scrobbleConnect: "Connect",
  scrobbleDisconnect: "Disconnect",
  scrobbleRefused: "Stopped accepting Dudar Music: connect it again",
  // Zero and one have their own wording and every other count takes the plural, so 12 gives "12
  // listens waiting to be sent". The page passes 0 while it has no state.
  scrobblePending: (n: number) =>
    n === 0 ? "Nothing pending" : n === 1 ? "1 listen waiting to be sent" : `${n} listens waiting to be sent`,
  scrobbleSendNow: "Send now",
  // The reason follows the colon unchanged, so it must already be a text fit for the user.
  scrobbleFailed: (why: string) => `Couldn't connect: ${why}`,
  // Expects the display name, not the service's id: "Last.fm" and "lu" give "Last.fm connected:
  // lu".
  scrobbleConnected: (service: string, user: string) => `${service} connected: ${user}`,
  scrobbleCancel: "Cancel",
  scrobbleConnectListenBrainz: "Connect ListenBrainz",
  scrobbleUserToken: "User token",
  scrobbleUserTokenHelp: "Copy it from your settings page at listenbrainz.org/settings",
  scrobbleConnectLastFm: "Connect Last.fm",
  scrobbleApiKey: "API key",
  scrobbleApiKeyHelp: "Both appear when you create a free API account at last.fm/api/account/create",
  scrobbleSharedSecret: "Shared secret",
  scrobbleAuthorise: "Authorise Dudar on the Last.fm page that just opened, then come back here.",
  scrobbleAuthorised: "I've authorised it",
};
