import type { JamPollView } from "../../../core/jam/index.js";
import type { JamPollRecord, JamVisit } from "../../../core/ratings/index.js";
import type { spotsViewEn } from "../texts/en.js";

type Texts = typeof spotsViewEn;

/** A guest's saved copy of the host's poll carries this before the host's poll id. */
const kGuestCopy = "guest:";

/** The saved polls of the room the user is in now: the guest's copies or the host's own, closed since it came in. */
export function sessionPolls<P extends Pick<JamPollRecord, "id" | "closedAt">>(
  polls: readonly P[],
  hosting: boolean,
  since: number | null,
): P[] {
  return polls.filter(
    (p) => p.id.startsWith(kGuestCopy) !== hosting && (since === null || p.closedAt >= since),
  );
}

/** The panel's subtitle: how many polls it shows. */
export const pollsSubtitle = (t: Texts, n: number): string => (n === 0 ? t.ratingsNoVotes : t.pollVotes(n));

/** One person's row on a poll card; a score below 1 reads "Hasn't voted yet". */
export interface VoterRow {
  readonly name: string;
  readonly avatar: string | null;
  readonly color: string | null;
  readonly tag: string | null;
  readonly score: number;
}

/** The running poll on the host: how many guests voted, the host first (tagged), then every guest in roster order. */
export function hostLiveCard(
  t: Texts,
  poll: Pick<JamPollView, "votes" | "guests">,
  host: { readonly name: string; readonly avatar: string | null },
): { readonly line: string; readonly rows: readonly VoterRow[] } {
  const scoreOf = (key: string) => poll.votes.find((v) => v.key === key)?.score ?? 0;
  const voted = poll.guests.filter((g) => poll.votes.some((v) => v.key === g.voterKey)).length;
  const line = poll.guests.length === 0 ? t.pollNoGuests : t.pollGuestsVoted(voted, poll.guests.length);
  return {
    line,
    rows: [
      { name: host.name, avatar: host.avatar, color: null, tag: t.ratingsHostTag, score: scoreOf("host") },
      ...poll.guests.map((g) => ({
        name: g.name,
        avatar: g.avatarUrl,
        color: g.colorHex,
        tag: null,
        score: scoreOf(g.voterKey),
      })),
    ],
  };
}

/** A saved poll's voters in its order: the host's vote is "(you)" on the host, tagged "Host" on a guest. */
export function closedCardRows(t: Texts, poll: Pick<JamPollRecord, "votes">, hosting: boolean): VoterRow[] {
  return poll.votes.map((v) => ({
    name: v.isHost && hosting ? `${v.voterName}${t.pollYou}` : v.voterName,
    avatar: v.avatarUrl,
    color: null,
    tag: v.isHost && !hosting ? t.ratingsHostTag : null,
    score: v.score,
  }));
}

/** Visit avatars are loaded only from Discord's avatar CDN; any other address shows the initial. */
const kDiscordCdn = "https://cdn.discordapp.com/";

export const visitPicture = (url: string | null): string | null =>
  url?.startsWith(kDiscordCdn) ? url : null;

/** The name's first character as a person reads it, in upper case; "?" for no name. */
export function visitInitial(name: string): string {
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
    .segment(name)
    [Symbol.iterator]()
    .next();
  return first.done ? "?" : first.value.segment.toUpperCase();
}

const two = (n: number) => String(n).padStart(2, "0");

/** When a visit began, in local time: "Today 09:05", else like 7/3/2025 21:05. */
export function visitWhen(t: Texts, at: number, now: number): string {
  const d = new Date(at);
  const today = new Date(now);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay ? t.visitToday(clock) : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${clock}`;
}

/** A visit's second line: when, how long (or still in), and whether through Discord. */
export function visitLine(t: Texts, v: JamVisit, now: number): string {
  const stay =
    v.leftAt === null ? t.visitInSpot : t.visitMinutes(Math.floor((v.leftAt - v.joinedAt) / 60_000));
  return `${visitWhen(t, v.joinedAt, now)} · ${stay}${v.viaDiscord ? " · Discord" : ""}`;
}
