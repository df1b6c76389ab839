/** The English texts of src/core/history, one entry each; a text with values in it is a function of them. */
export const historyEn = {
  // The message is shown as it was received, with only the service's name put before it.
  historyLastFmError: (message: string) => `Last.fm: ${message}`,
  // The service name is passed in, so one sentence serves each online source.
  historyUnreachable: (service: string) => `Can't reach ${service}. Check your connection and try again.`,
  historyAnswered: (service: string, status: number) => `${service} answered ${status}.`,
  historyUnknownUser: (user: string) => `ListenBrainz doesn’t know “${user}”.`,
  historyTooBusy: "ListenBrainz is busy right now. Try again in a few minutes.",
  historyCursorStuck: (service: string) => `${service} kept sending the same plays, so the download stopped.`,
  historyBadAnswer: (service: string) => `${service} sent an answer Dudar can't read.`,
  historyFileTooLarge: (name: string) => `${name} is too large to import.`,
  // Takes the limit, not the number of plays found, since reading stops at the first play past it.
  // The locale is fixed to "en" so the grouping matches the sentence whatever the system's locale:
  // 2000000 reads "2,000,000".
  historyTooManyPlays: (most: number) => `That's more than ${most.toLocaleString("en")} plays at once.`,
  historyZipDamaged: (name: string) => `${name} is damaged or isn't a zip file.`,
  historyFileGone: (name: string) =>
    `${name} can't be opened: it was moved or removed, or isn't yours to read.`,
  // Tells the user the remedy too, because the file has to be saved again before another import
  // can work.
  historyFileNotText: (name: string) => `${name} isn't UTF-8 text. Save it as UTF-8 and import it again.`,
  historyFileNotJson: (name: string) => `${name} is damaged or isn't a streaming history file.`,
  historyZipEmpty: (name: string) => `${name} holds no listening history.`,
  historyBusy: "An import is already running.",
  historyNoPlays: "That file has no listens Dudar understands.",
  historyPlanGone: "That import is no longer waiting. Start it again.",
  historyCsvLabel: "CSV file",
};
