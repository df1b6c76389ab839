/**
 * The browser guest page: joins the host's room over its socket, plays the host's song in step
 * with the host, and shows the queue, the people, the chat with reactions and the song polls.
 * Everything others wrote is put in as text, never as markup.
 */
import { isJamCustomReaction } from "../base/jam-chat.js";
import { isTrustedGifUrl, jamGifExpires } from "../base/jam-gif-kept.js";
import { type JamGif, jamGifLine, jamSplitGif } from "../base/jam-gif-links.js";
import { readRoomPacket } from "../base/room-packets.js";
import type { RoomChatLineJson } from "../base/room-records.js";
import { joinShown } from "../base/shown-line.js";
import { authorizeAddress, newNonce, pageFolder, type RelayAnswer, readRelayAnswer } from "./discord.js";
import { appLink, clockText, driftStep, hostTargetS, qualityLine, shownPositionMs } from "./drift.js";
import {
  addGifFav,
  type GifFav,
  gifFavOf,
  isGifFav,
  kGifFavsKey,
  readGifFavs,
  removeGifFav,
} from "./gif-favs.js";
import { SeekWave } from "./seek-wave.js";
import { socketCloseStep } from "./socket-close.js";
import { RoomSoundPlayer, type SoundTables } from "./sounds.js";
import { fill, type PageTexts, pageEn, pageEs } from "./texts.js";

/**
 * Only `type` has a known type here. The other fields stay unknown, so a handler has to narrow
 * them first, as `str` and `num` do with their fallback values.
 */
type Packet = { type: string } & Record<string, unknown>;
/**
 * A chat line as the host sends it, kept by id in `lines`. `replyTo` carries a copy of the quoted
 * words, not a link to the other line, so `replaceLine` and `deleteLine` have to carry changes
 * into the replies.
 */
type Line = {
  id: string;
  authorId: string;
  name: string;
  avatar: string | null;
  text: string;
  system: boolean;
  host: boolean;
  edited?: boolean;
  event?: string;
  actor?: string;
  detail?: string;
  replyTo?: { id: string; name: string; text: string; authorId?: string; deleted?: boolean };
  mentions?: { id: string; name: string }[];
};
/**
 * One guest of the roster. The host is not taken from this list: the drawing and mention code adds
 * it separately, with the id "host" for mentions. The guest's own rights are read from the entry
 * whose id equals `me.id`.
 */
type Person = {
  id: string;
  username: string;
  avatar: string | null;
  discord: boolean;
  platform: string;
  latencyMs?: number;
  lastReaction?: string | null;
  canControl?: boolean;
  canQueue?: boolean;
};

/**
 * This object must be on `window` before the module runs, because `tables.lang` is read straight
 * away. Shelves may be missing; the GIF code then works with an empty list.
 */
const tables = (
  window as unknown as { __spot: SoundTables & { lang?: string; shelves?: { q: string; name: string }[] } }
).__spot;
const lang = tables.lang === "es" ? "es" : "en";
document.documentElement.lang = lang;
const t: PageTexts = lang === "es" ? pageEs : pageEn;
/**
 * The cast hides a null. An id missing from the page fails where the result is first used, so ids
 * here and in the markup have to change together.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Guards for packet fields: a value of another type becomes the fallback. `num` also refuses NaN
 * and Infinity, so sums start from a finite number unless the caller passes another fallback, as
 * the pong case does.
 */
const str = (v: unknown, d = ""): string => (typeof v === "string" ? v : d);
const num = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);
const artistsOf = (o: Record<string, unknown>): string =>
  Array.isArray(o.artists)
    ? joinShown(
        o.artists.map((a) => shown(String(a))),
        ", ",
      )
    : "";
/** Addresses the host gives start with "/": the page may sit under a folder, so they are made relative. */
const rel = (url: string) => url.replace(/^\/+/, "");

/** Direction overrides in others' texts could make a line read as something else: they are dropped. */
const shown = (text: string) => text.replace(/[\u202A-\u202E\u2066-\u2069]/g, "");

/**
 * Text goes in through `textContent`, so a name holding markup shows as plain letters. Leaving
 * `text` out keeps the element empty for children to be appended.
 */
function el(tag: string, cls = "", text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = shown(text);
  return e;
}

// Fixed labels of the markup name their text by key in `data-t`; a key the texts do not have
// leaves the element empty.
for (const node of document.querySelectorAll<HTMLElement>("[data-t]")) {
  node.textContent = t[node.dataset.t as keyof PageTexts] ?? "";
}
$("chatInput").setAttribute("placeholder", t.webChatHint);
$("gateName").setAttribute("placeholder", t.webYourName);
$("play").setAttribute("aria-label", t.webPlayPause);
$("previous").setAttribute("aria-label", t.webPrevious);
$("next").setAttribute("aria-label", t.webNext);
$("seek").setAttribute("aria-label", t.webSeek);
$("volume").setAttribute("aria-label", t.webVolume);
$("ping").title = t.webPingTitle;

/**
 * The browser may throw on the mere use of `localStorage`, so both directions catch it: a failed
 * read counts as nothing stored. Setting null removes the key.
 */
const store = {
  get: (k: string) => {
    try {
      return localStorage.getItem(k);
    } catch {
      return null;
    }
  },
  set: (k: string, v: string | null) => {
    try {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    } catch {
      // Storage refused (private mode): the page works without it.
    }
  },
};

/**
 * 16 random bytes as 32 hex characters, made on first use and then read back. Where storage is
 * refused nothing is kept, so each call gives a new id.
 */
function deviceId(): string {
  let id = store.get("dudar_device");
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    store.set("dudar_device", id);
  }
  return id;
}

// Built from the stored nickname so the link works before the sign-in; `welcome` builds it again
// with the name the host confirmed.
$("openApp").setAttribute("href", appLink(location.href, store.get("dudar_nick") ?? ""));

// ── Snack and badge ─────────────────────────────────────────────────────────────────────────────
let snackTimer = 0;
/**
 * The running timer is cleared first; otherwise the timeout of an earlier message would hide this
 * one before its 2.6 s are over.
 */
function snack(text: string): void {
  const s = $("snack");
  s.textContent = text;
  s.classList.remove("hidden");
  clearTimeout(snackTimer);
  snackTimer = window.setTimeout(() => s.classList.add("hidden"), 2600);
}
const badge = (text: string) => {
  $("badge").textContent = text;
};

// ── State ───────────────────────────────────────────────────────────────────────────────────────
const sounds = new RoomSoundPlayer(tables, store.get("dudar_sounds_muted") === "1");
/**
 * The socket in use now. A closing socket compares itself with this value, so the late close of a
 * replaced one starts no second reconnection.
 */
let ws: WebSocket | null = null;
let retries = 0;
/**
 * `welcomed` is true from the host's welcome until the connection drops and gates sending chat.
 * `everWelcomed` stays true across reconnections, and `final` stops reconnecting until the page is
 * loaded again.
 */
let welcomed = false;
let everWelcomed = false;
let final = false;
let me: { id: string; name: string } | null = null;
let streamKey = "";
let hostName = "";
let hostAvatar: string | null = null;
let people: Person[] = [];
let partySize = 1;
let maxListeners = 6;
/**
 * Estimated one-way delay to the host: 40 ms until the first pong, then a smoothed value.
 */
let oneWayMs = 40;
let cooldownMs = 3000;
let cooldownEnd = 0;
/**
 * The total at the moment `at`. While `on` is true, `tick` adds the time passed since, so the host
 * need not send it every second.
 */
let together = { ms: 0, on: false, at: 0 };
let track: Record<string, unknown> | null = null;
/**
 * The host's last playback report, the base of every target position. `arrivedAt` is this page's
 * own clock, so the two machines' clocks are never compared.
 */
let report = { trackId: null as string | null, positionMs: 0, playing: false, speed: 1, arrivedAt: 0 };
/**
 * Until this time `correct` leaves rate and position alone. It is moved on after a load (4 s), a
 * stall (1.5 s) and a jump (3 s), so that one seek does not set off the next.
 */
let holdUntil = 0;
/**
 * Seconds to start a freshly loaded song at, kept until its metadata is there; null when nothing
 * waits.
 */
let startAt: number | null = null;
/**
 * True when the guest paused here without the right to control the room. It keeps `correct` from
 * starting the audio again while the host plays.
 */
let localPaused = false;
let queue: Record<string, unknown>[] = [];
let canControl = false;
let canQueue = false;
let queueLimit = 3;
let lyrics: { timeMs: number; text: string }[] = [];
/**
 * −1 means the song has not reached its first line, so −2 marks lyrics that were just drawn and
 * makes the next `markLyric` do its work.
 */
let activeLyric = -2;
let palette: { light?: Record<string, string>; dark?: Record<string, string> } | null = null;
/**
 * The Map's insertion order is the order on screen. Setting an existing id keeps its place, so an
 * edited line does not move, and the first key is the oldest line.
 */
const lines = new Map<string, Line>();
let replyTo: Line | null = null;
let unread = 0;
let tab = "chat";

const audio = $<HTMLAudioElement>("audio");
audio.volume = 0.9;

/**
 * Without an open socket the packet is dropped and not queued, so a press made while reconnecting
 * has no later effect.
 */
function send(p: Record<string, unknown>): void {
  if (ws && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(p));
}

// ── Socket ──────────────────────────────────────────────────────────────────────────────────────
let pingTimer = 0;
function connect(): void {
  badge(t.webConnecting);
  // Resolved against the page's own address, so it also works when the page sits under a folder;
  // the scheme then has to be swapped for its socket counterpart.
  const url = new URL("ws?client=Dudar%20Web", location.href);
  url.protocol = location.protocol === "https:" ? "wss:" : "ws:";
  const socket = new WebSocket(url);
  ws = socket;
  socket.onopen = () => {
    // Back to zero once a connection opens, so the next loss starts again with the short delay.
    retries = 0;
    const ping = () => send({ type: "ping", t: Date.now() });
    ping();
    // The ping timer is shared between connections; without this clearing an old one could go on
    // beside the new.
    clearInterval(pingTimer);
    pingTimer = window.setInterval(ping, 5000);
  };
  socket.onmessage = (e) => {
    const p = readRoomPacket(String(e.data));
    if (p === null) return;
    try {
      onPacket(p as Packet);
    } catch {
      // A packet the page cannot read is dropped; the next state puts things right.
    }
  };
  socket.onclose = (e) => {
    clearInterval(pingTimer);
    // A socket that is no longer the current one, or a page that ended for good, must not touch
    // the badge or plan another try.
    if (ws !== socket || final) return;
    badge(t.webDisconnected);
    // The close reason and whether the guest was ever let in decide the ending. With "stay" the
    // page remains as it is, disconnected and without another try.
    const step = socketCloseStep(e.reason, everWelcomed);
    if (step === "removed") return removed(hostName);
    if (step === "replaced") return out();
    if (step === "hostEnded") return out(t.webHostEnded);
    if (step === "stay") return;
    welcomed = false;
    snack(t.webReconnecting);
    retries++;
    // The delay grows by 2 s for each failed try and stops at 15 s: 2, 4, 6 and so on, with the
    // eighth try at 15 instead of 16.
    window.setTimeout(connect, Math.min(15_000, 2000 * retries));
  };
}

function out(message?: string): void {
  // Set before the socket is closed, so that its close handler sees an ended page and does not
  // reconnect.
  final = true;
  if (message) snack(message);
  badge(t.webOut);
  audio.pause();
  ws?.close();
}

function removed(name: string): void {
  final = true;
  $("removedText").textContent = fill(t.webRemovedText, { name: name || t.webHost });
  $("removed").classList.remove("hidden");
  $("gate").classList.add("hidden");
  badge(t.webOut);
  audio.pause();
  // Removing the source and calling `load` makes the element let go of the stream, which pausing
  // alone would not do.
  audio.removeAttribute("src");
  audio.load();
  ws?.close();
}

/**
 * Hands each packet to its handler by type; a type without a case is ignored. An exception in a
 * handler is caught by the socket's message listener, so it costs that packet and not the
 * connection.
 */
function onPacket(p: Packet): void {
  switch (p.type) {
    case "pong": {
      // The host returns the time this page sent, so the difference is the round trip. A missing
      // `t` becomes NaN and fails both comparisons, which leaves the estimate untouched.
      const rtt = Date.now() - num(p.t, Number.NaN);
      if (rtt >= 0 && rtt <= 5000) {
        // Seven parts old value, three parts new half trip, so one slow answer moves it little: 40
        // ms and a 100 ms trip give 28 + 15 = 43 ms.
        oneWayMs = oneWayMs * 0.7 + (rtt / 2) * 0.3;
        $("ping").textContent = `${Math.round(rtt)} ms`;
        $("ping").classList.remove("hidden");
        if (welcomed) send({ type: "rtt", ms: Math.round(rtt) });
      }
      return;
    }
    case "need_auth":
      needAuth(p);
      return;
    case "waiting":
      $("gate").classList.add("hidden");
      badge(str(p.message));
      snack(str(p.message));
      return;
    case "auth_error":
      // The refused token is forgotten, so the next `need_auth` does not send it again. The gate
      // then reuses the last `need_auth` packet, because this packet does not say which ways in
      // are open.
      discordToken = null;
      showGate(null, str(p.message));
      return;
    case "welcome":
      welcome(p);
      return;
    case "state":
      onState(p);
      return;
    case "sync":
      onPlayback(p);
      return;
    case "roster":
      onRoster(p);
      return;
    case "search_result":
      onSearchResult(p);
      return;
    case "queue_result":
      onQueueResult(p);
      return;
    case "queue":
      // A packet without a list leaves the queue as it was, unlike `state`, where a missing list
      // means an empty queue.
      queue = Array.isArray(p.items) ? (p.items as Record<string, unknown>[]) : queue;
      drawQueue();
      return;
    case "chat":
      addLine(p.msg as Line, true);
      return;
    case "chat_edit":
      replaceLine(p.msg as Line);
      return;
    case "chat_delete":
      deleteLine(str(p.id));
      return;
    case "react":
      // The guest's own reaction was already drawn by `react` at the press; drawing the echo would
      // show it twice.
      if (str(p.from) !== me?.id) burst(str(p.emoji), str(p.name));
      return;
    case "cooldown":
      startCooldown(num(p.ms, cooldownMs));
      return;
    case "reaction_set":
      readCustom(p.custom);
      return;
    case "gif_result":
      onGifResult(p);
      return;
    case "poll_open":
      pollOpen(p);
      return;
    case "poll_progress":
      pollProgress(p);
      return;
    case "poll_result":
      pollResult(p);
      return;
    case "kicked":
    case "error":
      // An expelled guest gets the removal panel, and other endings give their reason in a snack.
      // Both ways end the page without a reconnect.
      if (str(p.code) === "expelled") {
        removed(str(p.hostName, hostName));
        return;
      }
      out(str(p.reason) || str(p.message) || t.webUnavailable);
      return;
  }
}

// ── Signing in ──────────────────────────────────────────────────────────────────────────────────
/** The tab's own storage holds only the nonce of a running Discord sign-in. */
const tabStore = {
  // Read and removed in one go, so a nonce serves a single answer. Reading the same answer again
  // finds none and is reported as a mismatch.
  take: (): string | null => {
    try {
      const nonce = sessionStorage.getItem("dudar_nonce");
      sessionStorage.removeItem("dudar_nonce");
      return nonce;
    } catch {
      return null;
    }
  },
  keep: (nonce: string): boolean => {
    try {
      sessionStorage.setItem("dudar_nonce", nonce);
      return true;
    } catch {
      return false;
    }
  },
};

/** The relay's answer, read once and cleared from the address bar before anything else runs. */
const relayAnswer: RelayAnswer | null = (() => {
  // An ordinary load ends here, before `take`, and so leaves the nonce of a running sign-in in
  // place.
  if (!/[#&]dudar_state=/.test(location.hash)) return null;
  const hash = location.hash;
  // The fragment may carry the token, so it is copied and then removed from the address and the
  // current history entry. Path and query stay as they were.
  history.replaceState(history.state, "", location.pathname + location.search);
  return readRelayAnswer(hash, tabStore.take(), Date.now());
})();
/** The Discord token for this page's connections: memory only, never stored. */
let discordToken = relayAnswer?.kind === "token" ? relayAnswer : null;
/**
 * The message of a failed trip. It is shown at the gate once and, until then, keeps `needAuth`
 * from signing in by nickname and hiding it.
 */
let relayError =
  relayAnswer?.kind === "error"
    ? { mismatch: t.webAuthMismatch, cancelled: t.webAuthCancelled, incomplete: t.webAuthIncomplete }[
        relayAnswer.reason
      ]
    : "";

let lastNeed: Packet | null = null;
/**
 * Answers the host's question without the gate where it can: first a Discord token that has not
 * expired, then the stored nickname if nicknames are allowed. It runs again after each
 * reconnection, so a known guest comes back without typing.
 */
function needAuth(p: Packet): void {
  lastNeed = p;
  hostName = str(p.hostName);
  $("roomName").textContent = fill(t.webRoomOf, { name: hostName || t.webHost });
  // The page behind the gate names the host too, before any roster comes.
  $("stripName").textContent = fill(t.webSpotOf, { name: hostName || t.webHost });
  if (discordToken && discordToken.expiresAt <= Date.now()) discordToken = null;
  if (p.mode === "discord" && discordToken) {
    send({ type: "auth", token: discordToken.token, device: deviceId() });
    return;
  }
  const name = store.get("dudar_nick");
  const nickAllowed = p.mode === "nick" || p.allowNick === true;
  // A guest who left on purpose is not signed in again on the next load. Once welcomed in this
  // page, a dropped connection signs in again regardless of that mark.
  if (name && nickAllowed && !relayError && (everWelcomed || store.get("dudar_left") !== "1")) {
    send({ type: "auth", nick: name, device: deviceId() });
    return;
  }
  showGate(p, relayError);
  relayError = "";
}

function showGate(p: Packet | null, error: string): void {
  // Without a packet of its own the gate uses the last question of the host. Button and form may
  // both show: in Discord mode with nicknames allowed, the "or" between them appears as well.
  const need = p ?? lastNeed;
  const discord = need?.mode === "discord";
  const nickAllowed = need?.mode === "nick" || need?.allowNick === true;
  $("gateTitle").textContent = fill(t.webRoomOf, { name: hostName || t.webHost });
  $("gateText").textContent = discord ? t.webGateDiscord : t.webGateNick;
  $("gateError").textContent = error;
  $("gateDiscord").classList.toggle("hidden", !discord);
  $("gateNote").classList.toggle("hidden", !discord);
  $("gateOr").classList.toggle("hidden", !(discord && nickAllowed));
  $("gateForm").classList.toggle("hidden", !nickAllowed);
  $("gateName").setAttribute("placeholder", discord ? t.webNoDiscordNick : t.webYourName);
  $<HTMLInputElement>("gateName").value = store.get("dudar_nick") ?? "";
  $("gate").classList.remove("hidden");
  $("tap").classList.add("hidden");
}

$("gateDiscord").addEventListener("click", () => {
  const nonce = newNonce();
  const setup = {
    authorize: str(lastNeed?.authorize),
    clientId: str(lastNeed?.clientId),
    relay: str(lastNeed?.relay),
  };
  const address = authorizeAddress(setup, pageFolder(location.href), nonce);
  if (!address) return snack(t.webNoDiscord);
  // Without a stored nonce the answer could not be matched on return, so the trip is not started
  // at all.
  if (!tabStore.keep(nonce)) return snack(t.webAuthIncomplete);
  location.assign(address);
});

$("gateForm").addEventListener("submit", (e) => {
  e.preventDefault();
  const input = $<HTMLInputElement>("gateName");
  // Trimmed and cut to 32 characters, the same as in the rename form; a blank name puts the cursor
  // back in the field.
  const name = input.value.trim().slice(0, 32);
  if (!name) return input.focus();
  store.set("dudar_nick", name);
  store.set("dudar_left", null);
  send({ type: "auth", nick: name, device: deviceId() });
  $("gate").classList.add("hidden");
  // Called inside the guest's own press, since browsers let a page start sound from a gesture.
  sounds.unlock();
});

$("leave").addEventListener("click", () => {
  // The mark has to be stored before the reload: the fresh page reads it in `needAuth` and shows
  // the gate instead of signing in by the stored name.
  store.set("dudar_left", "1");
  location.reload();
});

/**
 * Runs on the first entry and after each reconnection. It takes over the confirmed name, the
 * stream key and the reactions, and draws the chat afresh from the list the host sends with it.
 */
function welcome(p: Packet): void {
  const you = (p.you ?? {}) as Record<string, unknown>;
  me = { id: str(you.id), name: str(you.name) };
  // Discord guests carry Discord's name; only the others may rename themselves here.
  $("nickForm").classList.toggle("hidden", you.discord === true);
  $("nickInput").setAttribute("placeholder", t.webNickHint);
  $<HTMLInputElement>("nickInput").value = me.name;
  $("openApp").setAttribute("href", appLink(location.href, me.name));
  const key = str(p.key);
  // Stream addresses carry the key, so a loaded song must be fetched again when the key changes,
  // from the place already reached. With the same key the audio plays on undisturbed.
  const newKey = key !== streamKey;
  streamKey = key;
  cooldownMs = num(p.cooldownMs, 3000);
  welcomed = true;
  $("gate").classList.add("hidden");
  $("leave").classList.remove("hidden");
  store.set("dudar_left", null);
  if (!everWelcomed) snack(fill(t.webWelcome, { name: me.name }));
  everWelcomed = true;
  readCustom(p.custom);
  drawReactions(Array.isArray(p.reactions) ? p.reactions.map((r) => String(r)) : []);
  // The map has to be emptied along with the box: `addLine` skips ids it knows, so old entries
  // would keep the resent lines off the screen.
  lines.clear();
  $("chatLines").replaceChildren();
  // Lines of the past are added as not fresh, so they play no sound and do not count as unread.
  if (Array.isArray(p.chat)) for (const l of p.chat) addLine(l as Line, false);
  if (newKey && track) loadTrack(true);
}

// ── Following the host ──────────────────────────────────────────────────────────────────────────
function onState(p: Packet): void {
  if (p.palette && typeof p.palette === "object") applyPalette(p.palette as typeof palette);
  // Comes first because the queue drawn further down depends on the rights and the guest id
  // matched here.
  onRoster(p);
  const next = p.track && typeof p.track === "object" ? (p.track as Record<string, unknown>) : null;
  // Compared before `track` is overwritten. An unchanged id, even when other details differ,
  // leaves the audio element's source alone.
  const changed = str(next?.id) !== str(track?.id);
  track = next;
  queue = Array.isArray(p.queue) ? (p.queue as Record<string, unknown>[]) : [];
  const nextLyrics = Array.isArray(p.lyrics) ? (p.lyrics as { timeMs: number; text: string }[]) : [];
  if (nextLyrics.length !== lyrics.length || nextLyrics[0]?.text !== lyrics[0]?.text) {
    lyrics = nextLyrics;
    drawLyrics();
  }
  // Passing false stores the report without correcting yet. It must come before `loadTrack`, which
  // reads the report to find the starting place and whether to play.
  onPlayback(p, false);
  drawTrack();
  drawQueue();
  if (changed) loadTrack(false);
  else correct();
}

/**
 * Points the audio at the stream of the current song, or empties it when there is none. The
 * starting place is held in `startAt`, because the element accepts a position reliably only once
 * the metadata is there.
 */
function loadTrack(keepPlace: boolean): void {
  if (!track) {
    audio.removeAttribute("src");
    audio.load();
    return;
  }
  const id = str(track.id);
  startAt = keepPlace ? audio.currentTime : hostTargetS(report, Date.now(), oneWayMs);
  holdUntil = Date.now() + 4000;
  // An empty answer from `canPlayType` means the browser cannot play Opus; the address then asks
  // for the other form with `q=orig`.
  const canOpus = audio.canPlayType('audio/ogg; codecs="opus"') !== "";
  audio.src = `stream?t=${encodeURIComponent(id)}&k=${encodeURIComponent(streamKey)}${canOpus ? "" : "&q=orig"}`;
  if (report.playing && !localPaused) tryPlay();
}

audio.addEventListener("loadedmetadata", () => {
  if (startAt !== null) audio.currentTime = startAt;
  startAt = null;
  // Loading a new source puts the rate back to its default, so the host's speed has to be set
  // again here.
  audio.playbackRate = report.speed;
});
audio.addEventListener("waiting", () => {
  // A stall gives the buffer 1.5 s to recover. The larger value is kept, so a longer hold from a
  // load or a jump is not cut short.
  holdUntil = Math.max(holdUntil, Date.now() + 1500);
});

function tryPlay(): void {
  audio.play().then(
    () => $("tap").classList.add("hidden"),
    (e: unknown) => {
      // Only the browser's rule against sound without a gesture asks for a tap.
      if (e instanceof DOMException && e.name === "NotAllowedError" && $("gate").classList.contains("hidden"))
        $("tap").classList.remove("hidden");
    },
  );
}

$("tap").addEventListener("click", () => {
  $("tap").classList.add("hidden");
  sounds.unlock();
  resync();
});

/**
 * Stores the host's report with its arrival time. Alone, as with a `sync` packet, it also corrects
 * the audio at once; from `onState` the caller does that after the song is settled.
 */
function onPlayback(p: Packet, alone = true): void {
  report = {
    trackId: typeof p.trackId === "string" ? p.trackId : null,
    positionMs: num(p.positionMs),
    playing: p.isPlaying === true,
    speed: num(p.playbackSpeed, 1) || 1,
    arrivedAt: Date.now(),
  };
  if (typeof p.togetherMs === "number")
    together = { ms: p.togetherMs, on: p.togetherOn === true, at: Date.now() };
  // A report about another song than the one loaded waits for the `state` that brings that song.
  if (!alone || report.trackId !== str(track?.id)) return;
  correct();
}

/**
 * Brings the audio in line with the last report: first playing or paused, then the note, then the
 * position. It runs every second and after reports, so drift is found between packets too.
 */
function correct(): void {
  if (!track || report.trackId !== str(track.id)) return;
  if (report.playing && audio.paused && !localPaused && audio.src) tryPlay();
  if (!report.playing && !audio.paused) audio.pause();
  noteSync();
  // While seeking, short of data or within a hold, `currentTime` says little about what is heard,
  // and a correction would lead to more waiting.
  if (audio.seeking || audio.readyState < 3 || Date.now() < holdUntil) return;
  // The audio may still be paused here, by the guest's choice or because the browser wants a tap;
  // there is nothing to keep in step then.
  if (report.playing && audio.paused) return;
  const step = driftStep(
    audio.currentTime,
    hostTargetS(report, Date.now(), oneWayMs),
    report.speed,
    report.playing,
  );
  // The rate is written each time, also when nothing is to be corrected, which is how a speed-up
  // of 4 % ends once the gap has closed.
  audio.playbackRate = step.rate;
  if ("seekTo" in step) {
    audio.currentTime = step.seekTo;
    holdUntil = Date.now() + 3000;
  }
}

// ── The sync note ───────────────────────────────────────────────────────────────────────────────
/** Within this of the host the page is in step; the drift rule leaves it alone there too. */
const kInStepS = 0.08;
/**
 * True while "Syncing…" stands. It makes "Synced" follow only after a real catch-up and keeps the
 * note from being written again each second.
 */
let syncing = false;
let noteTimer = 0;
let noteHeldUntil = 0;

/** "Syncing…" while the page plays the host's song but is not yet in step; "Synced" once it is. */
function noteSync(): void {
  // During the hold after `resync`, its own "Synced" note stays and the seek it made is not
  // judged.
  if (Date.now() < noteHeldUntil) return;
  const following = report.playing && !localPaused && audio.src !== "";
  if (!following) {
    // Once the host or the guest pauses, a standing note is taken away without claiming that the
    // page got in step.
    if (syncing) showNote("");
    syncing = false;
    return;
  }
  const inStep =
    !audio.paused &&
    !audio.seeking &&
    audio.readyState >= 3 &&
    Math.abs(audio.currentTime - hostTargetS(report, Date.now(), oneWayMs)) < kInStepS;
  if (!inStep && !syncing) showNote(t.webSyncing);
  else if (inStep && syncing) showNote(t.webSynced, 2600);
  syncing = !inStep;
}

function showNote(text: string, forMs = 0): void {
  // A timer left from an earlier note would otherwise empty this one. Without a duration the text
  // stays until the next call.
  clearTimeout(noteTimer);
  $("syncNote").textContent = text;
  if (forMs > 0)
    noteTimer = window.setTimeout(() => {
      $("syncNote").textContent = "";
    }, forMs);
}

function resync(): void {
  // Pressing resync or play counts as wanting to hear the room again, so the guest's own pause
  // ends here.
  localPaused = false;
  // Before the metadata is loaded nothing is set; the `loadedmetadata` listener then places the
  // audio at `startAt`.
  if (track && audio.readyState >= 1) audio.currentTime = hostTargetS(report, Date.now(), oneWayMs);
  if (report.playing) tryPlay();
  // The page was just put in step: its seek is not shown as syncing.
  syncing = false;
  noteHeldUntil = Date.now() + 2600;
  showNote(t.webSynced, 2600);
}
$("resync").addEventListener("click", () => {
  sounds.unlock();
  resync();
});
$("play").addEventListener("click", () => {
  sounds.unlock();
  if (canControl) {
    // The button does not change the host's state here: the next report does. For a guest who may
    // not control the room, the same button pauses or rejoins on this page alone.
    send({ type: "control", action: "toggle" });
    // Started now, inside the press, the host's resume may play here without another tap.
    if (!report.playing) {
      localPaused = false;
      tryPlay();
    }
    return;
  }
  if (audio.paused) {
    localPaused = false;
    resync();
  } else {
    localPaused = true;
    audio.pause();
  }
});
// The packet names the song shown here at the moment of the press.
for (const action of ["previous", "next"] as const) {
  $(action).addEventListener("click", () => send({ type: "control", action, track: str(track?.id) }));
}
// ── Seek bar ────────────────────────────────────────────────────────────────────────────────────
const wave = new SeekWave($<HTMLCanvasElement>("seekWave"));
let dragMs: number | null = null;
let hovering = false;
/**
 * The last seek sent to the host. The bar shows it for 2 s, so it does not fall back to the old
 * place while the answer is on its way.
 */
let sentSeek: { ms: number; at: number } | null = null;
/** The audio's time when it last changed: some browsers move it in coarse steps. */
let heard = { ms: 0, at: 0 };
/**
 * Turns a pointer position into a time, held within the bar: 75 px into a 300 px bar is a quarter,
 * so a song of 240,000 ms gives 60,000. Without a song the length is 0 and so is the result.
 */
const seekMsAt = (clientX: number) => {
  const r = $("seek").getBoundingClientRect();
  const share = Math.min(1, Math.max(0, (clientX - r.left) / r.width));
  return Math.round(share * num(track?.durationMs));
};
function showTip(clientX: number): void {
  const tip = $("seekTip");
  const r = $("seek").getBoundingClientRect();
  tip.textContent = clockText(seekMsAt(clientX));
  tip.style.left = `${Math.min(r.width, Math.max(0, clientX - r.left))}px`;
  tip.classList.remove("hidden");
}
$("seek").addEventListener("pointerdown", (e) => {
  if (!canControl) {
    snack(t.webHostControls);
    return;
  }
  // With the pointer captured, move and release events keep coming when the finger or mouse leaves
  // the thin bar.
  $("seek").setPointerCapture(e.pointerId);
  dragMs = seekMsAt(e.clientX);
});
$("seek").addEventListener("pointermove", (e) => {
  hovering = true;
  if (track) showTip(e.clientX);
  if (dragMs !== null) dragMs = seekMsAt(e.clientX);
});
$("seek").addEventListener("pointerleave", () => {
  hovering = false;
  if (dragMs === null) $("seekTip").classList.add("hidden");
});
/**
 * Shared by release and cancel. A cancelled drag sends nothing, and the bar goes back to the
 * playing position. The first check makes it harmless for presses that never began a drag.
 */
const endDrag = (e: PointerEvent, cancelled: boolean) => {
  if (dragMs === null) return;
  const ms = cancelled ? null : seekMsAt(e.clientX);
  dragMs = null;
  if (!hovering) $("seekTip").classList.add("hidden");
  if (ms === null) return;
  sentSeek = { ms, at: Date.now() };
  send({ type: "control", action: "seek", positionMs: ms });
};
$("seek").addEventListener("pointerup", (e) => endDrag(e, false));
$("seek").addEventListener("pointercancel", (e) => endDrag(e, true));

/** The position the bar and the clock show now. */
function shownMs(): number {
  if (!track) return 0;
  const playingHere = Boolean(audio.src) && !audio.paused;
  const wall = Date.now();
  const ms = audio.currentTime * 1000;
  // The time of the change is kept with the value, so `shownPositionMs` can carry the position on
  // from it while the element reports the same number.
  if (ms !== heard.ms) heard = { ms, at: wall };
  return shownPositionMs(
    {
      dragMs,
      sent: sentSeek,
      audio: playingHere ? { ms: heard.ms, at: heard.at, rate: audio.playbackRate } : null,
      host: report,
    },
    wall,
  );
}
/**
 * Draws the clock and the wave, then asks for the next frame. Colours are read from the page's
 * style each time, so a new palette shows without a call.
 */
function frame(now: number): void {
  const length = num(track?.durationMs);
  const style = getComputedStyle(document.documentElement);
  const ms = shownMs();
  // The clock moves with the thumb; the timer below keeps it going while frames are not drawn.
  const clock = clockText(ms);
  // Written only when the text differs, since the clock changes about once a second and frames
  // come far more often.
  if ($("now").textContent !== clock) $("now").textContent = clock;
  wave.draw(
    now,
    length > 0 ? ms / length : 0,
    // The wave moves only while this page sounds: a still line when nothing is heard here.
    Boolean(track) && !audio.paused,
    canControl && (hovering || dragMs !== null),
    {
      on: style.getPropertyValue("--primary").trim() || "#bac3ff",
      off: style.getPropertyValue("--surface-highest").trim() || "#34343d",
    },
  );
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
$<HTMLInputElement>("volume").addEventListener("input", (e) => {
  audio.volume = Number((e.target as HTMLInputElement).value);
});
audio.addEventListener("play", () => {
  $("play").textContent = "❚❚";
});
audio.addEventListener("pause", () => {
  $("play").textContent = "▶";
});

function drawTrack(): void {
  if (!track) {
    $("title").textContent = t.webNothingPlaying;
    $("artists").textContent = "";
    $("quality").textContent = "";
    $<HTMLImageElement>("cover").src = "cover";
    document.title = t.webPageTitle;
    return;
  }
  const title = str(track.title) || t.webUntitled;
  $("title").textContent = title;
  const artists = artistsOf(track);
  $("artists").textContent = joinShown([artists, shown(str(track.album))]);
  $("quality").textContent = qualityLine(track);
  const cover = rel(str(track.artworkUrl, `/cover?id=${encodeURIComponent(str(track.id))}`));
  const img = $<HTMLImageElement>("cover");
  // The attribute is compared because `img.src` gives back the full address, which would never
  // equal the relative one. Setting it on every state would load the cover again.
  if (img.getAttribute("src") !== cover) img.src = cover;
  $("length").textContent = clockText(num(track.durationMs));
  document.title = `${title} · Spot`;
  drawDetails();
}

// ── Details ─────────────────────────────────────────────────────────────────────────────────────
let coverSize = "";
function drawDetails(): void {
  const box = $("details");
  if (!track) {
    box.replaceChildren();
    return;
  }
  const artists = artistsOf(track);
  // Joins the parts that say something: zero, empty and missing ones drop out. Track 3 without a
  // disc number gives "3 · 1", as the disc falls back to 1.
  const joined = (...parts: unknown[]) =>
    parts.filter((x) => (typeof x === "number" && x > 0) || (typeof x === "string" && x)).join(" · ");
  const kbps = num(track.bitrateKbps);
  const gain = track.replaygainTrackDb;
  const rows: [string, string][] = [
    [t.webInfoSong, str(track.title) || t.webUntitled],
    [t.webInfoArtist, artists],
    [t.webInfoAlbumArtist, str(track.albumArtist) || artists],
    [t.webInfoAlbum, str(track.album)],
    [t.webInfoTrackDisc, joined(track.trackNumber, num(track.discNumber, 1) || 1)],
    [t.webInfoYearGenre, joined(track.year, track.genre)],
    [t.webInfoDuration, clockText(num(track.durationMs))],
    [t.webInfoQuality, qualityLine(track)],
    [
      t.webInfoBitrate,
      kbps > 0 ? `${Math.round(kbps)} kbps` : track.isLossless === true ? t.webLossless : "",
    ],
    [t.webInfoGain, typeof gain === "number" && Number.isFinite(gain) ? `${gain.toFixed(2)} dB` : ""],
    [t.webInfoCover, coverSize],
  ];
  // A row without a value is left out together with its label.
  box.replaceChildren(...rows.filter(([, v]) => v).flatMap(([k, v]) => [el("dt", "", k), el("dd", "", v)]));
}
$<HTMLImageElement>("cover").addEventListener("load", (e) => {
  const img = e.target as HTMLImageElement;
  coverSize = img.naturalWidth > 0 ? `${img.naturalWidth} × ${img.naturalHeight}` : "";
  drawDetails();
});

$("nickForm").addEventListener("submit", (e) => {
  e.preventDefault();
  const name = $<HTMLInputElement>("nickInput").value.trim().slice(0, 32);
  if (!name) {
    $("nickInput").focus();
    return;
  }
  store.set("dudar_nick", name);
  // The name is stored for the next visit and sent to the host. `me.name` is not changed here.
  send({ type: "hello", username: name });
  snack(t.webNameUpdated);
});

/**
 * Does the slower updates four times a second: clock, the bar's value for screen readers, lyrics
 * and time together. A timer also runs where the browser draws no frames.
 */
function tick(): void {
  const shown = shownMs();
  const length = num(track?.durationMs);
  $("now").textContent = clockText(shown);
  $("seek").setAttribute("aria-valuenow", String(length > 0 ? Math.round((shown / length) * 100) : 0));
  markLyric(shown);
  // With 60,000 ms reported 5 s ago and `on` true this gives 65,000, shown as 1:05. Less than a
  // second shows nothing.
  const ms = together.ms + (together.on ? Date.now() - together.at : 0);
  $("together").textContent = ms >= 1000 ? fill(t.webTogether, { time: clockText(ms) }) : "";
}
window.setInterval(tick, 250);
window.setInterval(correct, 1000);

function applyPalette(p: typeof palette): void {
  // Kept so that a switch between light and dark can apply the other half without a new packet.
  palette = p;
  const dark = matchMedia("(prefers-color-scheme: dark)").matches;
  const set = (dark ? p?.dark : p?.light) ?? null;
  if (!set) return;
  for (const [k, v] of Object.entries(set)) {
    // Just six-digit hex colours are let into the page's style; any other value is skipped and the
    // variable keeps what it had.
    if (/^#[0-9a-f]{6}$/i.test(v)) document.documentElement.style.setProperty(`--${k}`, v);
  }
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", set.surface ?? "#12131a");
}
matchMedia("(prefers-color-scheme: dark)").addEventListener("change", () => applyPalette(palette));

// ── Lyrics ──────────────────────────────────────────────────────────────────────────────────────
/** The lyrics tab, and on phones a card under the player that a song without lyrics hides. */
const lyricBoxes = () => [$("tab-lyrics"), $("lyricsCard")];
/**
 * After a guest scrolls a lyrics box it is not moved for 5 s. The time is kept on each box, so
 * scrolling one leaves the other following.
 */
const kFollowPauseMs = 5000;
for (const box of lyricBoxes()) {
  // A guest who scrolls the lyrics reads on alone for a while.
  const userScrolled = () => {
    box.dataset.userAt = String(Date.now());
  };
  box.addEventListener("wheel", userScrolled, { passive: true });
  box.addEventListener("touchmove", userScrolled, { passive: true });
}
function drawLyrics(): void {
  activeLyric = -2;
  const [tabBox, card] = lyricBoxes();
  // A function, since each box needs elements of its own: one node cannot stand in two places. A
  // blank line shows a note sign.
  const rows = () => lyrics.map((l) => el("p", "lyric", l.text.trim() || "♪"));
  card?.classList.toggle("empty", lyrics.length === 0);
  card?.replaceChildren(...rows());
  if (lyrics.length === 0)
    tabBox?.replaceChildren(el("div", "name", t.webNoLyrics), el("div", "sub", t.webEnjoy));
  else tabBox?.replaceChildren(...rows());
}

function markLyric(ms: number): void {
  let active = -1;
  // The last line whose time has been reached wins, so the lines have to come in rising order.
  // Before the first one the result stays −1.
  for (let i = 0; i < lyrics.length; i++) if (num(lyrics[i]?.timeMs) <= ms) active = i;
  // Called four times a second, so it stops here unless another line has become the active one.
  if (active === activeLyric) return;
  activeLyric = active;
  const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
  for (const box of lyricBoxes()) {
    const nodes = box.querySelectorAll<HTMLElement>(".lyric");
    nodes.forEach((n, i) => {
      n.classList.toggle("past", i < active);
      n.classList.toggle("active", i === active);
    });
    // With −1 this is undefined, and the box is not scrolled before the first line.
    const line = nodes[active];
    if (!line || Date.now() - Number(box.dataset.userAt ?? 0) < kFollowPauseMs) continue;
    // Scrolled inside its own box only, so the page itself never jumps.
    const top = line.offsetTop - box.clientHeight / 2 + line.clientHeight / 2;
    box.scrollTo({ top, behavior: reduced ? "auto" : "smooth" });
  }
}

// ── People and queue ────────────────────────────────────────────────────────────────────────────
function face(name: string, avatar: string | null): HTMLElement {
  const f = el("div", "face");
  // Only Discord's own pictures are shown; any other address could track who opens the page.
  if (avatar && /^https:\/\/cdn\.discordapp\.com\//.test(avatar)) {
    const img = document.createElement("img");
    img.src = avatar;
    img.alt = "";
    img.referrerPolicy = "no-referrer";
    f.append(img);
  } else f.textContent = (Array.from(name.trim())[0] ?? "?").toUpperCase();
  return f;
}

/**
 * Takes over the people, the rights and the counts from a `roster` or a `state`, then redraws what
 * depends on them. Fields that are missing leave the host's name, the list and the queue limit as
 * they were.
 */
function onRoster(p: Packet): void {
  if (typeof p.hostName === "string") hostName = p.hostName;
  hostAvatar = typeof p.hostAvatar === "string" ? p.hostAvatar : null;
  if (Array.isArray(p.listeners)) people = p.listeners as Person[];
  // The rights come from the guest's own entry. When it is not in the list, both are taken as not
  // given.
  const mine = people.find((x) => x.id === me?.id);
  canControl = mine?.canControl === true;
  const couldQueue = canQueue;
  canQueue = mine?.canQueue === true;
  if (typeof p.queueLimit === "number" && p.queueLimit >= 1) queueLimit = Math.trunc(p.queueLimit);
  // A guest who loses the right while the adder is open has it closed; the button in the queue is
  // redrawn just when the right changes.
  if (couldQueue && !canQueue) closeAdder();
  if (couldQueue !== canQueue) drawQueue();
  $("play").title = canControl ? t.webPlayPauseAll : t.webPlayPause;
  $("previous").classList.toggle("hidden", !canControl);
  $("next").classList.toggle("hidden", !canControl);
  partySize = num(p.partySize, 1);
  const peopleTab = document.querySelector('[data-tab="people"]');
  if (peopleTab) peopleTab.textContent = `${t.webTabPeople} · ${partySize}`;
  maxListeners = num(p.maxListeners, 6);
  if (typeof p.togetherMs === "number")
    together = { ms: p.togetherMs, on: p.togetherOn === true, at: Date.now() };
  $("roomName").textContent = fill(t.webRoomOf, { name: hostName || t.webHost });
  if (welcomed)
    badge(fill(t.webPeopleCount, { name: hostName || t.webHost, count: partySize, max: maxListeners }));
  drawPeople();
}

/**
 * Builds the host's row first and the guests after it, then the strip under the player. Both are
 * replaced as a whole, so nothing else should keep a reference to these rows.
 */
function drawPeople(): void {
  const list = $("peopleList");
  const host = el("div", "row");
  host.append(
    face(hostName, hostAvatar),
    rowText(hostName || t.webHost, `${t.webHost} · Dudar Music`),
    el("span", "pill", t.webLive),
  );
  const rows = people.map((x) => {
    const row = el("div", "row");
    const name = x.id === me?.id ? `${x.username} ${t.webYou}` : x.username;
    const sub = `${x.discord ? "Discord · " : ""}${x.platform || t.webGuest}`;
    const pill = el("span", "pill", `${x.latencyMs ?? 12} ms${x.lastReaction ? ` ${x.lastReaction}` : ""}`);
    row.append(face(x.username, x.avatar), rowText(name, sub), pill);
    return row;
  });
  list.replaceChildren(host, ...rows);
  // The strip under the player: whose Spot, and the first faces in it.
  $("stripName").textContent = fill(t.webSpotOf, { name: hostName || t.webHost });
  const named = [
    { name: hostName || t.webHost, avatar: hostAvatar },
    ...people.map((x) => ({ name: x.username, avatar: x.avatar })),
  ];
  $("faces").replaceChildren(
    ...named.slice(0, 6).map((x) => {
      const f = face(x.name, x.avatar);
      f.title = x.name;
      return f;
    }),
  );
}

function rowText(name: string, sub: string): HTMLElement {
  const box = el("div");
  box.append(el("div", "name", name), el("div", "sub", sub));
  return box;
}

/**
 * Accepts either pair of field names for who added the song. The id, not the name, decides whether
 * it says "you", so two guests with the same name are told apart.
 */
function creditText(item: Record<string, unknown>): string {
  const by = str(item.addedById ?? item.byId);
  const name = str(item.addedBy ?? item.by);
  if (!name) return "";
  return by && by === me?.id ? t.webAddedByYou : fill(t.webAddedBy, { name });
}

/**
 * Draws the playing song, the waiting ones and, for guests who may add, the button. The button is
 * made anew each time, so its listener is attached here as well.
 */
function drawQueue(): void {
  const box = $("tab-queue");
  const rows: HTMLElement[] = [el("div", "heading", t.webNowPlaying)];
  if (track) rows.push(songRow(track, rel(str(track.artworkUrl))));
  rows.push(el("div", "heading", `${t.webUpNext} · ${queue.length}`));
  if (queue.length === 0) rows.push(el("div", "sub", t.webNoMoreSongs));
  for (const item of queue) rows.push(songRow(item, item.art ? rel(str(item.art)) : ""));
  if (canQueue) {
    const add = el("button", "primary", t.webAddOpen);
    add.id = "addOpen";
    add.setAttribute("type", "button");
    add.addEventListener("click", openAdder);
    rows.push(add);
  }
  box.replaceChildren(...rows);
}

// ── Adding songs ────────────────────────────────────────────────────────────────────────────────
const kTypingMs = 180;
let picks: Record<string, unknown>[] = [];
let results: Record<string, unknown>[] = [];
/**
 * The id of the search whose answer is still wanted. An empty one means none, so answers that come
 * late are passed over.
 */
let searchRid = "";
let searchQ = "";
/**
 * The words the shown results belong to; "nothing found" appears only while they equal what is
 * typed.
 */
let resultsFor = "";
let searchTimer = 0;
let ridCount = 0;
/**
 * The batch of songs being added: request ids still open, successes and error codes. While it is
 * set, no second batch can start.
 */
let adding: { waiting: Set<string>; ok: number; errors: string[] } | null = null;

/** How many more songs the guest may have waiting: the limit less its own entries in the queue. */
const roomLeft = () =>
  Math.max(0, queueLimit - queue.filter((q) => me && str(q.addedById ?? q.byId) === me.id).length);

const queueError = (code: string) =>
  code === "no_permission"
    ? t.webQueueErrPermission
    : code === "limit"
      ? t.webQueueErrLimit
      : t.webQueueErrOther;

/**
 * Starts with empty picks and results each time. With no room left it says so and stays closed.
 */
function openAdder(): void {
  if (roomLeft() === 0) {
    snack(t.webQueueErrLimit);
    return;
  }
  picks = [];
  results = [];
  searchRid = "";
  resultsFor = "";
  $<HTMLInputElement>("adderInput").value = "";
  $("adderInput").setAttribute("placeholder", t.webAddSearch);
  $("adder").classList.remove("hidden");
  drawAdder();
  $("adderInput").focus();
}

function closeAdder(): void {
  window.clearTimeout(searchTimer);
  searchRid = "";
  $("adder").classList.add("hidden");
}

/**
 * Runs on each keystroke and restarts the wait, so just the words left standing for 180 ms are
 * sent. An empty field also gives up the search still running.
 */
function askSearch(): void {
  window.clearTimeout(searchTimer);
  const q = $<HTMLInputElement>("adderInput").value.trim();
  if (!q) {
    searchRid = "";
    results = [];
    drawAdder();
    return;
  }
  searchTimer = window.setTimeout(() => {
    ridCount += 1;
    searchRid = `s${ridCount}`;
    searchQ = q;
    send({ type: "search", q, rid: searchRid });
  }, kTypingMs);
}

function onSearchResult(p: Packet): void {
  if (!searchRid || p.rid !== searchRid) return;
  const error = str(p.error);
  if (error === "no_permission") {
    closeAdder();
    snack(t.webQueueErrPermission);
    return;
  }
  // The host answers at most a few searches a second: the latest words are asked again.
  if (error === "busy") {
    // `askSearch` adds its own 180 ms, so the next try goes out after about 360 ms and uses
    // whatever the field holds by then.
    searchTimer = window.setTimeout(askSearch, kTypingMs);
    return;
  }
  results = Array.isArray(p.items) ? (p.items as Record<string, unknown>[]).filter((x) => str(x.id)) : [];
  resultsFor = searchQ;
  drawAdder(error ? t.webQueueErrOther : "");
}

/**
 * Takes a picked song out, or adds it while there is room. The limit is worked out anew: with a
 * limit of 3 and one own song waiting, two can be picked.
 */
function togglePick(item: Record<string, unknown>): void {
  const id = str(item.id);
  if (picks.some((x) => str(x.id) === id)) picks = picks.filter((x) => str(x.id) !== id);
  else if (picks.length >= roomLeft()) {
    drawAdder(fill(t.webAddFull, { max: roomLeft() }));
    return;
  } else picks = [...picks, item];
  drawAdder();
}

/**
 * Draws the whole panel from `picks`, `results` and the field. A given note goes before the usual
 * hints and lasts until the next drawing.
 */
function drawAdder(note = ""): void {
  const max = roomLeft();
  const q = $<HTMLInputElement>("adderInput").value.trim();
  const answered = q !== "" && resultsFor === q;
  $("adderNote").textContent =
    note ||
    (q === "" ? fill(t.webAddStart, { max }) : answered && results.length === 0 ? t.webAddNothing : "");
  $("adderChips").replaceChildren(
    ...picks.map((x) => {
      const chip = el("button", "", `${str(x.title) || t.webUntitled} ✕`);
      chip.setAttribute("type", "button");
      chip.title = t.webAddRemove;
      chip.addEventListener("click", () => togglePick(x));
      return chip;
    }),
  );
  $("adderResults").replaceChildren(
    ...results.map((x) => {
      const row = songRow(x, x.art ? rel(str(x.art)) : "");
      row.setAttribute("role", "checkbox");
      row.setAttribute("aria-checked", String(picks.some((y) => str(y.id) === str(x.id))));
      row.tabIndex = 0;
      row.addEventListener("click", () => togglePick(x));
      // The row is not a native checkbox, so Enter and Space have to be handled here; the default
      // is stopped because Space would scroll the list.
      row.addEventListener("keydown", (e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          togglePick(x);
        }
      });
      return row;
    }),
  );
  $("adderCount").textContent = fill(t.webAddCount, { n: picks.length, max });
  const go = $<HTMLButtonElement>("adderGo");
  go.textContent = fill(t.webAddGo, { n: picks.length });
  go.disabled = picks.length === 0 || adding !== null;
}

function addPicks(): void {
  if (picks.length === 0 || adding) return;
  // Each pick is sent as its own request and answered on its own, so the batch remembers the open
  // ids until the last one is in.
  adding = { waiting: new Set(), ok: 0, errors: [] };
  for (const pick of picks) {
    ridCount += 1;
    const rid = `q${ridCount}`;
    adding.waiting.add(rid);
    send({ type: "queue_add", trackId: str(pick.id), rid });
  }
  drawAdder();
}

function onQueueResult(p: Packet): void {
  const rid = str(p.rid);
  // `delete` returns false for an id that is not open, which drops repeated answers and those of
  // no batch.
  if (!adding?.waiting.delete(rid)) return;
  if (typeof p.error === "string" && p.error) adding.errors.push(p.error);
  else adding.ok += 1;
  if (adding.waiting.size > 0) return;
  // Taken out before `adding` is cleared; the panel must be drawn after that, as the button stays
  // disabled while a batch runs.
  const { ok, errors } = adding;
  adding = null;
  // One success is enough to close the panel. The snack still tells the first error, if there was
  // any, instead of the count.
  if (ok > 0) closeAdder();
  else drawAdder();
  const first = errors[0];
  snack(first === undefined ? fill(t.webAddDone, { n: ok }) : queueError(first));
}

$("adderInput").addEventListener("input", askSearch);
$("adderClose").addEventListener("click", closeAdder);
$("adderGo").addEventListener("click", addPicks);
$("adder").addEventListener("click", (e) => {
  // Only a press on the backdrop itself closes the panel; presses inside bubble up with another
  // target.
  if (e.target === $("adder")) closeAdder();
});

function songRow(item: Record<string, unknown>, art: string): HTMLElement {
  const row = el("div", "row");
  let pic: HTMLElement = el("div", "tile");
  if (art) {
    const img = document.createElement("img");
    img.src = art;
    img.alt = "";
    // A picture that fails to load gives way to the plain tile, so the row keeps its shape.
    img.onerror = () => img.replaceWith(el("div", "tile"));
    pic = img;
  }
  const artists = artistsOf(item);
  const sub = joinShown([artists, shown(str(item.album))]);
  const text = rowText(str(item.title) || t.webUntitled, sub);
  const credit = creditText(item);
  if (credit) text.append(el("div", "sub", credit));
  row.append(pic, text, el("span", "sub", clockText(num(item.durationMs))));
  return row;
}

// ── Tabs and sheets ─────────────────────────────────────────────────────────────────────────────
/** Up to 900 px wide the tabs are a bar at the bottom, and each opens its panel as a sheet. */
const phone = matchMedia("(max-width: 900px)");
let sheetOpen = false;
/** Whether the chat lines can be seen now: new ones count as unread otherwise. */
const chatSeen = () => tab === "chat" && (!phone.matches || sheetOpen);
/**
 * Marks the tab and shows its panel among the five. The unread count is cleared only when the chat
 * can really be seen, so on a phone with the sheet closed it stays.
 */
function showTab(name: string): void {
  tab = name;
  for (const o of document.querySelectorAll<HTMLButtonElement>("[data-tab]"))
    o.setAttribute("aria-selected", String(o.dataset.tab === tab));
  for (const panel of ["chat", "lyrics", "queue", "people", "details"])
    $(`tab-${panel}`).classList.toggle("hidden", panel !== tab);
  if (chatSeen()) {
    unread = 0;
    $("unread").textContent = "";
  }
}
function openSheet(name: string): void {
  // Switching tabs inside an open sheet adds no further history entry, so a single step back
  // closes it.
  if (!sheetOpen) {
    sheetOpen = true;
    // The phone's back action closes the sheet instead of leaving the Spot.
    history.pushState({ sheet: true }, "");
  }
  $("side").classList.add("sheet");
  document.body.classList.add("sheet-open");
  $("sheet").style.transform = "";
  $("sheet").scrollTop = 0;
  showTab(name);
  const chat = $("chatLines");
  if (name === "chat") chat.scrollTop = chat.scrollHeight;
}
/**
 * Closing by a press takes back the history entry made on opening. `sheetOpen` is already false
 * when the resulting `popstate` arrives, so that second call ends at once.
 */
function closeSheet(fromHistory = false): void {
  if (!sheetOpen) return;
  sheetOpen = false;
  $("side").classList.remove("sheet");
  document.body.classList.remove("sheet-open");
  if (!fromHistory && history.state?.sheet === true) history.back();
}
for (const b of document.querySelectorAll<HTMLButtonElement>("[data-tab]")) {
  b.addEventListener("click", () => {
    const name = b.dataset.tab ?? "chat";
    if (!phone.matches) return showTab(name);
    // Pressing the tab of the open sheet again closes it; another tab just changes the panel.
    if (sheetOpen && tab === name) return closeSheet();
    openSheet(name);
  });
}
$("scrim").addEventListener("click", () => closeSheet());
// A sheet opened again before an earlier close's step back landed stays open.
window.addEventListener("popstate", (e) => {
  if ((e.state as { sheet?: boolean } | null)?.sheet !== true) closeSheet(true);
});
phone.addEventListener("change", () => {
  if (!phone.matches) closeSheet();
});
{
  // A downward drag of the grip by more than 90 px closes the sheet.
  const grip = $("grip");
  let from: number | null = null;
  grip.addEventListener("pointerdown", (e) => {
    from = e.clientY;
    grip.setPointerCapture(e.pointerId);
  });
  grip.addEventListener("pointermove", (e) => {
    // The sheet follows the finger downward only: an upward move gives a negative distance and is
    // held at 0.
    if (from !== null) $("sheet").style.transform = `translateY(${Math.max(0, e.clientY - from)}px)`;
  });
  const end = (e: PointerEvent) => {
    if (from === null) return;
    const moved = e.clientY - from;
    // Cleared before anything else, so moves after the release no longer shift the sheet. A drag
    // of exactly 90 px springs back.
    from = null;
    $("sheet").style.transform = "";
    if (moved > 90) closeSheet();
  };
  grip.addEventListener("pointerup", end);
  grip.addEventListener("pointercancel", end);
}

// ── Chat ────────────────────────────────────────────────────────────────────────────────────────
function textWithMentions(text: string, mentions: Line["mentions"]): HTMLElement {
  const box = el("div");
  // A line in Arabic or Hebrew is set from the right, as its first letter says.
  box.dir = "auto";
  const names = (mentions ?? []).map((m) => ({ ...m, at: `@${m.name}` }));
  let rest = text;
  while (rest.length > 0) {
    let best: { i: number; m: (typeof names)[number] } | null = null;
    for (const m of names) {
      const i = rest.indexOf(m.at);
      // The earliest mention in the remaining text is taken. On a tie the one listed first stays,
      // as a later one must start strictly before it.
      if (i >= 0 && (best === null || i < best.i)) best = { i, m };
    }
    if (best === null) {
      box.append(document.createTextNode(shown(rest)));
      break;
    }
    box.append(document.createTextNode(shown(rest.slice(0, best.i))));
    box.append(el("span", best.m.id === me?.id ? "mention me" : "mention", best.m.at));
    rest = rest.slice(best.i + best.m.at.length);
  }
  return box;
}

/** A picture of elsewhere (a GIF, a custom reaction) as the room's host fetches it for the page. */
const viaHost = (url: string) => `gif?u=${encodeURIComponent(url)}&k=${encodeURIComponent(streamKey)}`;

/**
 * A GIF on one of the trusted media hosts, loaded through the host: the page may share its origin
 * with other rooms' pages, so it loads no picture from elsewhere. Shaped by the size hints before it loads.
 */
function gifCard(g: JamGif): HTMLElement {
  const card = el("div", "gif");
  const img = document.createElement("img");
  img.alt = "GIF";
  if (g.width !== null && g.height !== null) {
    // The card is up to 180 px high and 240 px wide: 100 × 200 gives 90 px, while 640 × 360 would
    // give 320 and is held at 240. Reserving the shape keeps the chat from jumping when the
    // picture arrives.
    img.style.width = `${Math.min(240, (180 * g.width) / g.height)}px`;
    img.style.aspectRatio = `${g.width} / ${g.height}`;
  }
  img.onerror = () =>
    card.replaceChildren(
      el("div", "sub", jamGifExpires(g.url) ? t.webGifDiscord : t.webGifBroken),
      el("div", "sub link", g.url),
    );
  img.src = viaHost(g.url);
  card.append(img);
  const star = favStar(gifFavOf({ url: g.url, preview: g.url, w: g.width ?? 0, h: g.height ?? 0 }));
  if (star) card.append(star);
  return card;
}

/**
 * Builds the element of one line from its data alone, so a change is shown by building it again.
 * `data-id` on the outer element is how edits and deletions find it.
 */
function lineNode(l: Line): HTMLElement {
  if (l.system) {
    const s = el("div", "system");
    s.dataset.id = l.id;
    s.textContent = shown(l.text);
    return s;
  }
  const mine = l.authorId === me?.id;
  // Lines that mention this guest or answer one of its lines are marked; the guest's own lines
  // never are.
  const marked = !mine && (l.mentions?.some((m) => m.id === me?.id) || l.replyTo?.authorId === me?.id);
  const row = el("div", `line${mine ? " mine" : ""}${marked ? " marked" : ""}`);
  row.dataset.id = l.id;
  const bubble = el("div", "bubble");
  bubble.append(el("div", "who", l.host ? `👑 ${l.name}` : l.name));
  if (l.replyTo)
    bubble.append(
      el("div", "quote", l.replyTo.deleted ? t.webDeletedMessage : `${l.replyTo.name}: ${l.replyTo.text}`),
    );
  // Only GIFs of the trusted hosts show as pictures; any other link stays text.
  const split = jamSplitGif(l.text);
  const gif = split.gif?.trusted === true ? split.gif : null;
  // The GIF's link is taken out of the text only when the picture is shown in its place.
  const text = gif === null ? l.text : split.rest;
  if (text !== "") bubble.append(textWithMentions(text, l.mentions));
  if (gif !== null) bubble.append(gifCard(gif));
  if (l.edited) bubble.append(el("span", "sub", ` ${t.webEdited}`));
  const acts = el("div", "acts");
  const act = (label: string, fn: () => void) => {
    const b = el("button", "", label);
    b.addEventListener("click", fn);
    acts.append(b);
  };
  act(t.webReply, () => startReply(l));
  if (mine) {
    act(t.webEdit, () => startEdit(l, bubble));
    act(t.webDelete, () => askDelete(l, acts));
  }
  bubble.append(acts);
  row.append(face(l.name, l.avatar), bubble);
  return row;
}

/**
 * Adds a line at the end unless its id is known. Sound and unread count belong to fresh lines, so
 * the chat sent with a welcome stays silent.
 */
function addLine(l: Line, fresh: boolean): void {
  if (!l || typeof l.id !== "string" || lines.has(l.id)) return;
  lines.set(l.id, l);
  const box = $("chatLines");
  // Measured before the append, because the new line makes the box taller. Within 40 px of the end
  // counts as reading along; farther up, the guest's place is kept.
  const atEnd = box.scrollHeight - box.scrollTop - box.clientHeight < 40;
  box.append(lineNode(l));
  // At most 200 lines stay. The oldest leaves the map and the page together, so both hold the same
  // lines.
  while (lines.size > 200) {
    const first = lines.keys().next().value as string;
    lines.delete(first);
    box.querySelector(`[data-id="${CSS.escape(first)}"]`)?.remove();
  }
  if (atEnd || l.authorId === me?.id) box.scrollTop = box.scrollHeight;
  if (!fresh) return;
  sounds.forLine(l as unknown as RoomChatLineJson, me?.id ?? null);
  if (!l.system && !chatSeen()) {
    unread++;
    $("unread").textContent = unread > 9 ? "9+" : String(unread);
  }
}

function replaceLine(l: Line): void {
  if (!l || !lines.has(l.id)) return;
  lines.set(l.id, l);
  document.querySelector(`[data-id="${CSS.escape(l.id)}"]`)?.replaceWith(lineNode(l));
  // Quotes are copies, so each reply to this line is rebuilt with the new words, on one line and
  // cut to 140 characters. Lines already gone are ignored by the check at the top.
  for (const other of lines.values()) {
    if (other.replyTo?.id === l.id)
      replaceLine({
        ...other,
        replyTo: { ...other.replyTo, text: l.text.replace(/\s+/g, " ").slice(0, 140) },
      });
  }
}

function deleteLine(id: string): void {
  if (!lines.has(id)) return;
  lines.delete(id);
  document.querySelector(`[data-id="${CSS.escape(id)}"]`)?.remove();
  // Replies stay, but their quote is emptied and marked as deleted, so the removed words do not
  // live on in them.
  for (const other of lines.values()) {
    if (other.replyTo?.id === id)
      replaceLine({ ...other, replyTo: { ...other.replyTo, text: "", deleted: true } });
  }
}

function startReply(l: Line): void {
  replyTo = l;
  $("replyText").textContent = `${fill(t.webReplyingTo, { name: l.name })}: ${l.text.slice(0, 140)}`;
  $("replyBar").classList.remove("hidden");
  $("chatInput").focus();
}
$("replyCancel").addEventListener("click", () => {
  replyTo = null;
  $("replyBar").classList.add("hidden");
});

function mentionsIn(
  text: string,
  known: { id: string; name: string }[] = [],
): { id: string; name: string }[] {
  const all = [
    { id: "host", name: hostName },
    ...people.map((p) => ({ id: p.id, name: p.username })),
    ...known,
  ];
  // Keyed by id, so a person found both in the room and in the old line is sent once.
  const out = new Map<string, { id: string; name: string }>();
  for (const m of all) if (m.name && m.id !== me?.id && text.includes(`@${m.name}`)) out.set(m.id, m);
  return [...out.values()];
}

/**
 * The line is not drawn here: it appears when the host sends it back as a `chat` packet. Before
 * the welcome the text simply stays in the field.
 */
function sendChat(): void {
  const input = $<HTMLTextAreaElement>("chatInput");
  const text = input.value.trim();
  if (!text || !welcomed) return;
  const mentions = mentionsIn(text);
  send({
    type: "chat",
    text,
    ...(replyTo ? { replyTo: replyTo.id } : {}),
    ...(mentions.length ? { mentions: mentions.map((m) => m.id) } : {}),
  });
  input.value = "";
  replyTo = null;
  $("replyBar").classList.add("hidden");
  closeMentions();
}
$("send").addEventListener("click", sendChat);

let mentionPick = 0;
let mentionOptions: { id: string; name: string }[] = [];
function closeMentions(): void {
  mentionOptions = [];
  $("mentionList").classList.add("hidden");
}
/**
 * Looks at the text before the caret for an "@" at the start or after a space, so one inside a
 * word opens nothing. The list ends at the next space.
 */
function openMentions(): void {
  const input = $<HTMLTextAreaElement>("chatInput");
  const before = input.value.slice(0, input.selectionStart);
  const m = /(^|\s)@([^\s@]{0,32})$/.exec(before);
  if (!m) {
    closeMentions();
    return;
  }
  const typed = (m[2] ?? "").toLowerCase();
  const all = [
    { id: "host", name: hostName || t.webHost },
    ...people.map((p) => ({ id: p.id, name: p.username })),
  ].filter((p) => p.id !== me?.id);
  // Names that begin with the typed letters come before names that merely contain them, and six
  // are offered at most.
  const starts = all.filter((p) => p.name.toLowerCase().startsWith(typed));
  const contains = all.filter((p) => !starts.includes(p) && p.name.toLowerCase().includes(typed));
  mentionOptions = [...starts, ...contains].slice(0, 6);
  mentionPick = 0;
  drawMentions();
}
function drawMentions(): void {
  const list = $("mentionList");
  list.classList.toggle("hidden", mentionOptions.length === 0);
  list.replaceChildren(
    ...mentionOptions.map((o, i) => {
      const b = el("button", "", `@${o.name}`);
      b.setAttribute("role", "option");
      b.setAttribute("aria-selected", String(i === mentionPick));
      // `mousedown` with its default stopped, because a click would first take the focus and the
      // caret out of the field.
      b.addEventListener("mousedown", (e) => {
        e.preventDefault();
        pickMention(o);
      });
      return b;
    }),
  );
}
function pickMention(o: { id: string; name: string }): void {
  const input = $<HTMLTextAreaElement>("chatInput");
  const at = input.selectionStart;
  // Replaces the half-typed mention and keeps the text behind the caret. Setting the value fires
  // no input event, so the list is closed by hand.
  const before = input.value.slice(0, at).replace(/@[^\s@]{0,32}$/, `@${o.name} `);
  input.value = before + input.value.slice(at);
  input.selectionStart = input.selectionEnd = before.length;
  closeMentions();
}

$("chatInput").addEventListener("input", () => {
  const input = $<HTMLTextAreaElement>("chatInput");
  // The height has to be reset first; otherwise `scrollHeight` would not shrink when text is
  // deleted. It then grows up to 140 px.
  input.style.height = "auto";
  input.style.height = `${Math.min(140, input.scrollHeight)}px`;
  openMentions();
});
$("chatInput").addEventListener("keydown", (e) => {
  const input = e.target as HTMLTextAreaElement;
  if (mentionOptions.length > 0) {
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      // Steps round in a circle. With three options, Up from the first adds 2 and lands on the
      // last.
      mentionPick =
        (mentionPick + (e.key === "ArrowDown" ? 1 : mentionOptions.length - 1)) % mentionOptions.length;
      return drawMentions();
    }
    if (e.key === "Enter" || e.key === "Tab") {
      e.preventDefault();
      const o = mentionOptions[mentionPick];
      if (o) pickMention(o);
      return;
    }
    if (e.key === "Escape") {
      e.preventDefault();
      return closeMentions();
    }
  }
  // During input by composition, Enter confirms the characters and must not send the line.
  if (e.key === "Enter" && !e.shiftKey && !e.isComposing) {
    e.preventDefault();
    sendChat();
  } else if (e.key === "ArrowUp" && input.value === "") {
    // In an empty field the Up key opens the guest's own latest line for editing, so the list is
    // searched from its end.
    const last = [...lines.values()].reverse().find((l) => l.authorId === me?.id && !l.system);
    const node = last && document.querySelector(`[data-id="${CSS.escape(last.id)}"] .bubble`);
    if (last && node instanceof HTMLElement) {
      e.preventDefault();
      startEdit(last, node);
    }
  }
});

/**
 * Turns the bubble into a small form. Leaving it rebuilds the line from `lines`, so a change that
 * came in meanwhile is not lost.
 */
function startEdit(l: Line, bubble: HTMLElement): void {
  const field = document.createElement("textarea");
  field.maxLength = 500;
  field.value = l.text.replace(/#w=\d+&h=\d+/, "");
  const save = el("button", "primary", t.webSave);
  const cancel = el("button", "", t.webCancel);
  const restore = () => replaceLine(lines.get(l.id) ?? l);
  const commit = () => {
    const text = field.value.trim();
    // Saving an empty text is taken as a wish to delete and leads to the same question as the
    // delete button.
    if (!text) return askDelete(l, bubble);
    if (text === l.text) return restore();
    const mentions = mentionsIn(text, l.mentions ?? []);
    send({
      type: "chat_edit",
      id: l.id,
      text,
      ...(mentions.length ? { mentions: mentions.map((m) => m.id) } : {}),
    });
    // The old words come back until the host confirms: its `chat_edit` packet is what changes the
    // stored line.
    restore();
  };
  save.addEventListener("click", commit);
  cancel.addEventListener("click", restore);
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && !e.shiftKey) {
      e.preventDefault();
      commit();
    } else if (e.key === "Escape") {
      e.preventDefault();
      restore();
    }
  });
  bubble.replaceChildren(field, save, cancel);
  field.focus();
}

function askDelete(l: Line, place: HTMLElement): void {
  const yes = el("button", "primary", t.webDelete);
  const no = el("button", "", t.webCancel);
  // Just the request is sent; the line goes when the host's `chat_delete` arrives.
  yes.addEventListener("click", () => send({ type: "chat_delete", id: l.id }));
  no.addEventListener("click", () => replaceLine(lines.get(l.id) ?? l));
  place.replaceChildren(el("span", "sub", t.webDeleteAsk), yes, no);
}

// ── Reactions ───────────────────────────────────────────────────────────────────────────────────
const emojiCode = (emoji: string) => Array.from(emoji, (c) => c.codePointAt(0)?.toString(16) ?? "").join("-");
/**
 * A custom reaction is loaded through the host, any other from the page's own pictures, named by
 * code points: 👍 is `1f44d`. If that picture is missing, the character itself is shown.
 */
function emojiNode(emoji: string): HTMLElement {
  const img = document.createElement("img");
  if (isJamCustomReaction(emoji)) {
    img.src = viaHost(emoji);
    img.alt = custom.find((c) => c.url === emoji)?.name ?? "";
    return img;
  }
  img.src = `emoji/${emojiCode(emoji)}.png`;
  img.alt = emoji;
  img.onerror = () => img.replaceWith(document.createTextNode(emoji));
  return img;
}
let builtIn: string[] = [];
let custom: { url: string; name: string }[] = [];

/**
 * Used for the bar and for the panel. Closing the panel does nothing when it is already closed.
 */
function reactionButton(emoji: string, label: string): HTMLElement {
  const b = el("button");
  b.setAttribute("aria-label", fill(t.webReact, { emoji: label }));
  b.append(emojiNode(emoji));
  b.addEventListener("click", () => {
    react(emoji);
    closeExpress();
  });
  return b;
}

function drawReactions(list: string[]): void {
  builtIn = list;
  $("reactions").replaceChildren(...list.map((emoji) => reactionButton(emoji, emoji)));
  drawExpressReactions();
}

/** The host's custom reactions: only the product's own reaction pictures, at most 25. */
function readCustom(v: unknown): void {
  custom = (Array.isArray(v) ? v : [])
    .filter(
      (r): r is { url: string; name?: unknown } => typeof r?.url === "string" && isJamCustomReaction(r.url),
    )
    .slice(0, 25)
    .map((r) => ({ url: r.url, name: str(r.name) }));
  drawExpressReactions();
}

function drawExpressReactions(): void {
  $("xMineHead").classList.toggle("hidden", custom.length === 0);
  $("xMine").replaceChildren(...custom.map((c) => reactionButton(c.url, c.name)));
  $("xDudar").replaceChildren(...builtIn.map((emoji) => reactionButton(emoji, emoji)));
}
/**
 * Shows the reaction here at once and starts the wait without asking the host; a `cooldown` packet
 * can set that wait anew later.
 */
function react(emoji: string): void {
  sounds.unlock();
  if (Date.now() < cooldownEnd) {
    snack(t.webWaitReact);
    return;
  }
  send({ type: "react", emoji });
  burst(emoji, me?.name ?? "");
  startCooldown(cooldownMs);
}
function startCooldown(ms: number): void {
  cooldownEnd = Date.now() + ms;
  shrink($("cooldown"), ms);
}

/** A bar that runs empty over the given time. */
function shrink(bar: HTMLElement, ms: number): void {
  // The full width is set without a transition. The change to zero waits for the next frame,
  // because both in one go would be merged and nothing would move.
  bar.style.transition = "none";
  bar.style.width = "100%";
  requestAnimationFrame(() => {
    bar.style.transition = `width ${ms}ms linear`;
    bar.style.width = "0";
  });
}

/**
 * Counts the flying pictures of all bursts together. The limit of 90 allows three full bursts of
 * 26, and a fourth at the same time gets the remaining 12.
 */
let alive = 0;
let names = 0;
function burst(emoji: string, name: string): void {
  // Nothing is drawn in a hidden page, where the animations would pile up unseen.
  if (document.hidden) return;
  const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
  const from = $("reactions").getBoundingClientRect();
  const h = window.innerHeight;
  for (let i = 0; i < (reduced ? 1 : 26) && alive < 90; i++) {
    const p = el("div", "burst");
    p.append(emojiNode(emoji));
    p.style.left = `${from.left + from.width / 2}px`;
    p.style.top = `${from.top}px`;
    document.body.append(p);
    alive++;
    // Upward is −90 degrees, and each picture strays up to 40 to either side. Speeds are in window
    // heights per second, so the flight looks alike on small and large screens.
    const angle = ((-90 + (Math.random() * 80 - 40)) * Math.PI) / 180;
    const speed = (1.3 + Math.random() * 0.6) * h;
    const spin = (Math.random() * 2 - 1) * 720;
    const life = 2.2 + Math.random() * 0.6;
    // Fourteen points of a thrown path, from 0 to the full life. At 1.6 window heights per second
    // it turns after 1.6 / 2.6 ≈ 0.6 s, about half a window up, and then falls.
    const frames = Array.from({ length: 14 }, (_, k) => {
      const s = (k / 13) * life;
      const x = Math.cos(angle) * speed * 0.8 * s;
      const y = Math.sin(angle) * speed * s + 0.5 * 2.6 * h * s * s;
      return { transform: `translate(${x}px, ${y}px) rotate(${spin * s}deg)`, opacity: k === 13 ? 0 : 1 };
    });
    const run = p.animate(frames, { duration: life * 1000, delay: i * 12, easing: "linear" });
    // The count must go down with each removal, or later bursts would find the limit used up.
    run.onfinish = () => {
      p.remove();
      alive--;
    };
  }
  // At most three names stand at once, stacked 40 px apart from 90 px up; further ones are left
  // out.
  if (name && names < 3) {
    const tag = el("div", "burstName", `${name} ${emoji}`);
    tag.style.bottom = `${90 + names * 40}px`;
    names++;
    document.body.append(tag);
    window.setTimeout(() => {
      tag.remove();
      names--;
    }, 2000);
  }
}

// ── Expression panel: reactions and GIFs ────────────────────────────────────────────────────────
const kGifTypingMs = 450;
const kGifWaitMs = 18_000;
const kGifBusyMs = 400;
const kGifPageKeptMs = 10 * 60_000;
const kGifCoverGapMs = 350;
const kGifMoreWithinPx = 200;
type GifItem = { url: string; preview: string; w: number; h: number; title: string };
/** One `gif_search` waiting for its answer: for the grid, or for a shelf's cover. */
type GifAsk = { rid: number; q: string; offset: number; tries: number; timer: number; cover: boolean };
/** What the GIF tab shows: its shelves, the favourites, or the results of a search or a shelf. */
type GifView =
  | { kind: "shelves" }
  | { kind: "favs" }
  | { kind: "results"; q: string; items: GifItem[]; next: number; end: boolean; loading: boolean };
/**
 * First pages by search words, for repeated searches and for shelf covers. Their age is checked on
 * reading.
 */
const gifPages = new Map<string, { at: number; items: GifItem[]; next: number }>();
/**
 * Open requests by id. An answer whose id is no longer here came too late or twice and is ignored.
 */
const gifAsks = new Map<number, GifAsk>();
const gifCovers = new Map<string, string>();
/** Shelves whose cover was asked for; one with no results keeps none and is not asked again. */
const gifCoverAsked = new Set<string>();
let gifRid = 0;
/**
 * The request the grid is waiting for. Changing the view sets it to 0, which no request ever has,
 * so an older answer cannot draw over the new view.
 */
let gifViewRid = 0;
let gifView: GifView = { kind: "shelves" };
let gifTyping = 0;
let gifCoversStarted = false;

function openExpress(): void {
  $("express").classList.remove("hidden");
  $("expressOpen").setAttribute("aria-expanded", "true");
}
function closeExpress(): void {
  $("express").classList.add("hidden");
  $("expressOpen").setAttribute("aria-expanded", "false");
}
function showExpressTab(name: string): void {
  for (const b of document.querySelectorAll<HTMLElement>(".xtabs button"))
    b.setAttribute("aria-selected", String(b.dataset.x === name));
  $("xReactions").classList.toggle("hidden", name !== "reactions");
  $("xGifs").classList.toggle("hidden", name !== "gifs");
  if (name === "gifs") {
    $("gifInput").focus();
    // Covers are asked for when the GIF tab is first shown, not on loading, so guests who never
    // open it cause no requests.
    startGifCovers();
  }
}
$("expressOpen").addEventListener("click", () => {
  sounds.unlock();
  if ($("express").classList.contains("hidden")) openExpress();
  else closeExpress();
});
for (const b of document.querySelectorAll<HTMLElement>(".xtabs button"))
  b.addEventListener("click", () => showExpressTab(b.dataset.x ?? "reactions"));
// Pressing outside the panel and the composer closes it.
document.addEventListener("pointerdown", (e) => {
  const target = e.target as Node;
  if ($("express").contains(target) || $("composer").contains(target)) return;
  closeExpress();
});

// ── GIF favourites, kept in this browser ──
const loadFavs = () => readGifFavs(store.get(kGifFavsKey));
let gifFavs = loadFavs();

/** The favourite a shown GIF would become: its full address when trusted, else its preview. */
const favOfItem = (g: GifItem) =>
  gifFavOf({ url: isTrustedGifUrl(g.url) ? g.url : g.preview, preview: g.preview, w: g.w, h: g.h });

/** A star that keeps or drops the GIF; none for a GIF that can't be kept. */
function favStar(fav: GifFav | null): HTMLElement | null {
  if (fav === null) return null;
  const b = el("button", "star");
  b.dataset.fav = fav.url;
  b.addEventListener("click", (e) => {
    // The star must not pass its press on to what lies around it.
    e.stopPropagation();
    toggleFav(fav);
  });
  drawStar(b);
  return b;
}
function drawStar(b: HTMLElement): void {
  const on = isGifFav(gifFavs, b.dataset.fav ?? "");
  b.textContent = on ? "★" : "☆";
  b.setAttribute("aria-pressed", String(on));
  b.setAttribute("aria-label", on ? t.webGifFavRemove : t.webGifFavAdd);
}
function toggleFav(fav: GifFav): void {
  // Read again first: another tab of this page may have changed the list.
  const favs = loadFavs();
  // Works on the list just read. A full list is left as it is and the snack says why. The result
  // is then stored, and every star on the page is redrawn.
  if (isGifFav(favs, fav.url)) gifFavs = removeGifFav(favs, fav.url);
  else {
    const added = addGifFav(favs, fav);
    if (added.refused === "full") snack(t.webGifFavsFull);
    gifFavs = [...added.favs];
  }
  store.set(kGifFavsKey, JSON.stringify(gifFavs));
  favsChanged();
}
/**
 * The same GIF may have a star in the chat and in the grid, so all are updated. The favourites
 * view and the cover of the favourites shelf depend on the list too.
 */
function favsChanged(): void {
  for (const b of document.querySelectorAll<HTMLElement>("[data-fav]")) drawStar(b);
  if (gifView.kind === "favs") showGifFavs();
  else if (gifView.kind === "shelves") drawGifShelves();
}
// The browser sends this event to the other tabs, not to the one that wrote, so it does not answer
// its own change.
window.addEventListener("storage", (e) => {
  if (e.key !== kGifFavsKey) return;
  gifFavs = loadFavs();
  favsChanged();
});

// ── GIF shelves, search and results ──
$("gifInput").setAttribute("placeholder", t.webGifSearch);
$("gifBack").setAttribute("aria-label", t.webGifBack);
$("gifBack").addEventListener("click", () => {
  $<HTMLInputElement>("gifInput").value = "";
  showGifShelves();
});
$("gifInput").addEventListener("input", () => {
  clearTimeout(gifTyping);
  const q = $<HTMLInputElement>("gifInput").value.trim();
  // The words are read at the keystroke and used 450 ms later if no other key follows; an emptied
  // field leads back to the shelves.
  gifTyping = window.setTimeout(() => {
    if (q === "") showGifShelves();
    else askGifs(q);
  }, kGifTypingMs);
});
$("express").addEventListener("scroll", () => {
  const box = $("express");
  // The panel's scroll box also serves the reactions, where nothing more is to be fetched.
  if ($("xGifs").classList.contains("hidden")) return;
  if (box.scrollHeight - box.scrollTop - box.clientHeight <= kGifMoreWithinPx) moreGifs();
});

/**
 * The place where the view changes. Callers that need an answer from the host must set
 * `gifViewRid` after this call, as it is cleared here.
 */
function setGifView(v: GifView): void {
  gifView = v;
  gifViewRid = 0;
  $("gifBack").classList.toggle("hidden", v.kind === "shelves");
  $("gifShelves").classList.toggle("hidden", v.kind !== "shelves");
}

function shelfTile(name: string, cover: string | undefined, open: () => void): HTMLElement {
  const b = el("button", "shelf");
  if (cover !== undefined) {
    const img = document.createElement("img");
    img.alt = "";
    img.src = viaHost(cover);
    b.append(img);
  }
  b.append(el("span", "", name));
  b.addEventListener("click", open);
  return b;
}
function drawGifShelves(): void {
  $("gifShelves").replaceChildren(
    shelfTile(t.webGifFavs, gifFavs[0]?.preview, showGifFavs),
    ...(tables.shelves ?? []).map((shelf) =>
      shelfTile(shelf.name, gifCovers.get(shelf.q), () => askGifs(shelf.q)),
    ),
  );
}
function showGifShelves(): void {
  setGifView({ kind: "shelves" });
  drawGifShelves();
  drawGifs([], "");
}
function showGifFavs(): void {
  setGifView({ kind: "favs" });
  const items = gifFavs.map((f) => ({ url: f.url, preview: f.preview, w: f.w, h: f.h, title: "" }));
  drawGifs(items, items.length ? "" : t.webGifFavsEmpty);
}
showGifShelves();

/** A fresh first page of this search, kept for 10 minutes. */
function keptPage(q: string) {
  const kept = gifPages.get(q);
  // Ten minutes are counted from the answer, not from the last look. An old page is passed over
  // and replaced by the next answer.
  return kept && Date.now() - kept.at < kGifPageKeptMs ? kept : null;
}

/**
 * Sends one request and gives it 18 s. The timer treats silence as a failure, so the view does not
 * stay loading. The id returned lets the caller tie the answer to the view.
 */
function sendGifAsk(q: string, offset: number, tries: number, cover: boolean): number {
  const rid = ++gifRid;
  const timer = window.setTimeout(() => {
    const ask = gifAsks.get(rid);
    if (ask) gifFailed(ask, "");
  }, kGifWaitMs);
  gifAsks.set(rid, { rid, q, offset, tries, timer, cover });
  send({ type: "gif_search", rid, q, offset });
  return rid;
}

/** Shows a search's first page: at once when it was fetched within 10 minutes, else from the host. */
function askGifs(q: string): void {
  const kept = keptPage(q);
  setGifView({
    kind: "results",
    q,
    items: kept?.items ?? [],
    next: kept?.next ?? 0,
    end: false,
    loading: kept === null,
  });
  if (kept) {
    drawGifs(kept.items, kept.items.length ? "" : t.webGifNone);
    return;
  }
  drawGifs([], "");
  gifViewRid = sendGifAsk(q, 0, 0, false);
}

/** Asks for the results after the ones shown, once the grid nears its end. */
function moreGifs(): void {
  const v = gifView;
  // One request at a time: scrolling fires many events, and `loading` keeps them from asking for
  // the same page again.
  if (v.kind !== "results" || v.loading || v.end || v.items.length === 0) return;
  v.loading = true;
  gifViewRid = sendGifAsk(v.q, v.next, 0, false);
}

/** Covers of the host's shelves, one at a time and 350 ms apart; a failed answer stops them. */
function startGifCovers(): void {
  if (gifCoversStarted) return;
  // Set for as long as the page lives, so a failed cover request is not repeated by opening the
  // tab again.
  gifCoversStarted = true;
  nextGifCover();
}
function nextGifCover(): void {
  const shelf = (tables.shelves ?? []).find((s) => !gifCoverAsked.has(s.q));
  if (shelf === undefined) return;
  const kept = keptPage(shelf.q);
  if (kept) {
    coverFrom(shelf.q, kept.items);
    // Goes on at once when the page is still kept, as no request was needed. `coverFrom` has
    // marked the shelf by then, so the chain comes to an end.
    nextGifCover();
  } else sendGifAsk(shelf.q, 0, 0, true);
}
function coverFrom(q: string, items: GifItem[]): void {
  gifCoverAsked.add(q);
  const first = items[0];
  if (first === undefined) return;
  gifCovers.set(q, first.preview);
  if (gifView.kind === "shelves") drawGifShelves();
}

/**
 * Ends a request that was refused or timed out. For a cover nothing is said and no next one is
 * asked, which is what stops the chain.
 */
function gifFailed(ask: GifAsk, error: string): void {
  gifAsks.delete(ask.rid);
  clearTimeout(ask.timer);
  if (ask.cover) return;
  const v = gifView;
  if (ask.rid !== gifViewRid || v.kind !== "results") return;
  v.loading = false;
  // A later page that fails leaves the results shown; the next scroll asks again.
  if (ask.offset === 0) drawGifs([], error === "sign_in" ? t.webGifSignIn : t.webGifFailed);
}

function onGifResult(p: Packet): void {
  const ask = gifAsks.get(num(p.rid, -1));
  if (ask === undefined) return;
  const error = str(p.error);
  // A busy host is asked again up to three times, 400 ms apart, so a search is sent four times at
  // most before it counts as failed.
  if (error === "busy" && ask.tries < 3) {
    gifAsks.delete(ask.rid);
    clearTimeout(ask.timer);
    window.setTimeout(() => {
      const rid = sendGifAsk(ask.q, ask.offset, ask.tries + 1, ask.cover);
      // The repeated request has a new id, so the view must wait for that one, unless the guest
      // has moved to another view in the meantime.
      if (!ask.cover && gifViewRid === ask.rid) gifViewRid = rid;
    }, kGifBusyMs);
    return;
  }
  if (!Array.isArray(p.items)) {
    gifFailed(ask, error);
    return;
  }
  gifAsks.delete(ask.rid);
  clearTimeout(ask.timer);
  const raw = p.items as Record<string, unknown>[];
  // Only GIFs whose picture is on a trusted host are shown.
  const items = raw
    .map((i) => ({ url: str(i.url), preview: str(i.preview), w: num(i.w), h: num(i.h), title: str(i.title) }))
    .filter((i) => isTrustedGifUrl(i.preview));
  // Counts all results received, also those filtered out, since the host numbers them that way.
  // With 50 received and 3 dropped, 47 show and the next request starts at 50.
  const next = ask.offset + raw.length;
  // Stored before the view is checked, so an answer the guest no longer waits for still serves the
  // next search.
  if (ask.offset === 0) gifPages.set(ask.q, { at: Date.now(), items, next });
  if (ask.cover) {
    coverFrom(ask.q, items);
    window.setTimeout(nextGifCover, kGifCoverGapMs);
    return;
  }
  const v = gifView;
  if (ask.rid !== gifViewRid || v.kind !== "results") return;
  v.loading = false;
  v.next = next;
  // An empty answer marks the end. A page whose entries were all filtered out does not, as more
  // may follow.
  v.end = raw.length === 0;
  if (ask.offset === 0) {
    v.items = items;
    drawGifs(items, items.length ? "" : t.webGifNone);
    return;
  }
  // Pages may overlap when the results shift between requests; a preview already shown is not
  // added twice. The new tiles are appended, so the scroll position holds.
  const shown = new Set(v.items.map((i) => i.preview));
  const fresh = items.filter((i) => !shown.has(i.preview));
  v.items = [...v.items, ...fresh];
  $("gifGrid").append(...fresh.map(gifTile));
}

function gifTile(g: GifItem): HTMLElement {
  const tile = el("div", "tile");
  const b = el("button", "pick");
  b.setAttribute("aria-label", g.title || "GIF");
  const img = document.createElement("img");
  img.alt = "";
  img.loading = "lazy";
  img.src = viaHost(g.preview);
  b.append(img);
  b.addEventListener("click", () => sendGif(g));
  tile.append(b);
  const star = favStar(favOfItem(g));
  if (star) tile.append(star);
  return tile;
}

function drawGifs(items: GifItem[], note: string): void {
  $("gifNote").textContent = note;
  $("gifGrid").replaceChildren(...items.map(gifTile));
}

function sendGif(g: GifItem): void {
  if (!welcomed) return;
  // The full address is sent if it passes the host check, else the preview, which passed it when
  // the results came in. The sizes go into the line so the card has its shape before loading.
  const url = isTrustedGifUrl(g.url) ? g.url : g.preview;
  send({ type: "chat", text: jamGifLine(url, g.w, g.h), ...(replyTo ? { replyTo: replyTo.id } : {}) });
  replyTo = null;
  $("replyBar").classList.add("hidden");
  closeExpress();
}

// ── Sounds ──────────────────────────────────────────────────────────────────────────────────────
const drawMute = () => {
  $("mute").textContent = sounds.muted ? "🔕" : "🔔";
  $("mute").setAttribute("aria-pressed", String(sounds.muted));
  $("mute").setAttribute("aria-label", t.webMute);
};
drawMute();
$("mute").addEventListener("click", () => {
  sounds.unlock();
  sounds.muted = !sounds.muted;
  store.set("dudar_sounds_muted", sounds.muted ? "1" : "0");
  drawMute();
  snack(sounds.muted ? t.webSoundsMuted : t.webSoundsOn);
  // Played after switching on, so the guest hears at once that it works.
  if (!sounds.muted) sounds.play("message");
});
// The first press or key anywhere readies the sounds, in case none of the buttons that call
// `unlock` is used. Each listener removes itself after one call.
window.addEventListener("pointerdown", () => sounds.unlock(), { once: true });
window.addEventListener("keydown", () => sounds.unlock(), { once: true });

// ── Polls ───────────────────────────────────────────────────────────────────────────────────────
let poll: { id: string; chosen: number | null; sent: number | null; result: boolean } | null = null;
let pollHide = 0;
function pollOpen(p: Packet): void {
  const o = (p.poll ?? {}) as Record<string, unknown>;
  // A new poll may open within the 6 s the last result stays. Without this, that timer would hide
  // the new one and clear it.
  clearTimeout(pollHide);
  poll = {
    id: str(o.id),
    chosen: typeof p.myVote === "number" ? p.myVote : null,
    sent: typeof p.myVote === "number" ? p.myVote : null,
    result: false,
  };
  $<HTMLImageElement>("pollCover").src = rel(str(o.cover, "cover"));
  $("pollSong").textContent = str(o.title) || t.webUntitled;
  const artists = artistsOf(o);
  $("pollSub").textContent = joinShown([shown(str(o.album)), artists]);
  $("pollHead").textContent = t.webPollTitle;
  $("pollAvg").classList.add("hidden");
  $("pollLater").classList.remove("hidden");
  $("pollSend").classList.remove("hidden");
  // The bar runs over the time that is left, at least one second, and over 90 s when the host does
  // not say.
  shrink($("pollBar"), Math.max(1000, num(o.remainingMs, 90_000)));
  // Goes through the same function as later packets; `poll` must be set before, because the id is
  // checked there.
  pollProgress({ type: "poll_progress", id: poll.id, voted: p.voted, total: p.total });
  drawPoll();
  $("poll").classList.remove("hidden");
  $("pollReopen").classList.add("hidden");
}
function drawCircles(score: number | null, pick: boolean): void {
  const box = $("pollCircles");
  box.replaceChildren(
    ...[1, 2, 3, 4, 5].map((i) => {
      const b = el("button");
      const s = score ?? 0;
      // Five circles stand for scores up to 10, two points each. A score of 7 fills the first
      // three, half-fills the fourth (7 ≥ 7 but not 8) and leaves the fifth empty.
      b.className = s >= i * 2 ? "on" : s >= i * 2 - 1 ? "half" : "";
      b.setAttribute("aria-label", String(i * 2));
      if (pick)
        b.addEventListener("click", (e) => {
          const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
          // The left half of a circle gives the odd score, the right half the even one. A click
          // made by keyboard has no pointer position, so it gives the even score.
          const half = e.clientX > 0 && e.clientX < r.left + r.width / 2;
          if (poll) poll.chosen = i * 2 - (half ? 1 : 0);
          drawPoll();
        });
      else b.setAttribute("disabled", "");
      return b;
    }),
  );
}
function drawPoll(): void {
  // After the result the circles show the average and must not be drawn as a choice again.
  if (!poll || poll.result) return;
  drawCircles(poll.chosen, true);
  const score = poll.chosen === null ? "" : fill(t.webPollScore, { score: poll.chosen });
  $("pollScore").textContent =
    poll.sent !== null && poll.sent === poll.chosen ? `${score} · ${t.webVoteSent}` : score;
  const b = $<HTMLButtonElement>("pollSend");
  b.textContent = poll.sent === null ? t.webVote : t.webChangeVote;
  // Voting is possible when something is chosen that differs from the vote sent: with 7 sent, 7 is
  // disabled and 8 is open.
  b.disabled = poll.chosen === null || poll.chosen === poll.sent;
}
$("pollSend").addEventListener("click", () => {
  if (!poll || poll.chosen === null) return;
  send({ type: "vote", pollId: poll.id, score: poll.chosen });
  poll.sent = poll.chosen;
  sounds.play("voteSent");
  snack(t.webVoteSentSnack);
  drawPoll();
});
$("poll").addEventListener("keydown", (e) => {
  if (!poll || poll.result) return;
  if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
    // Starts from 0 when nothing is chosen, so either arrow gives 1 first; afterwards it stays
    // between 1 and 10.
    poll.chosen = Math.min(10, Math.max(1, (poll.chosen ?? 0) + (e.key === "ArrowRight" ? 1 : -1)));
    drawPoll();
  } else if (e.key === "Enter") $("pollSend").click();
});
$("pollLater").addEventListener("click", () => {
  $("poll").classList.add("hidden");
  // The way back is offered while the poll still runs; after the result there is nothing to return
  // to.
  if (poll && !poll.result) $("pollReopen").classList.remove("hidden");
});
$("pollReopen").addEventListener("click", () => {
  $("poll").classList.remove("hidden");
  $("pollReopen").classList.add("hidden");
});
function pollProgress(p: Packet): void {
  // Progress of another poll than the one shown is ignored.
  if (!poll || str(p.id) !== poll.id) return;
  const total = num(p.total);
  $("pollProgress").textContent = fill(total === 1 ? t.webPollProgressOne : t.webPollProgress, {
    voted: num(p.voted),
    total,
  });
}
/**
 * Whole averages print without a decimal and others with one: 8 stays "8", 6.67 becomes "6.7".
 */
const scoreText = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
function pollResult(p: Packet): void {
  const count = num(p.count);
  const avg = num(p.avg);
  // The guest may not have had this poll open, for example after joining late. A snack gives its
  // score then, and nothing appears if nobody voted.
  if (!poll || str(p.id) !== poll.id) {
    if (count > 0) snack(fill(t.webPollClosed, { score: scoreText(avg) }));
    return;
  }
  poll.result = true;
  $("pollReopen").classList.add("hidden");
  $("pollHead").textContent = t.webResult;
  $("pollAvg").textContent = count > 0 ? scoreText(avg) : "—";
  $("pollAvg").classList.remove("hidden");
  // The circles take whole scores, so 7.4 is drawn as 7 while the number beside them keeps its
  // decimal.
  drawCircles(count > 0 ? Math.round(avg) : 0, false);
  $("pollScore").textContent =
    count === 0 ? t.webNobodyVoted : fill(count === 1 ? t.webResultVote : t.webResultVotes, { count });
  $("pollProgress").textContent = "";
  $("pollLater").classList.add("hidden");
  $("pollSend").classList.add("hidden");
  $("poll").classList.remove("hidden");
  // The panel is shown even if the guest had put it off, and closes by itself after 6 s. The timer
  // is kept so that a new poll can stop it.
  pollHide = window.setTimeout(() => {
    $("poll").classList.add("hidden");
    poll = null;
  }, 6000);
}

document.addEventListener("keydown", (e) => {
  // A field that took the Escape (a mention list, an edit) has used it.
  if (e.key !== "Escape" || e.defaultPrevented) return;
  // One press closes one thing: the adder, then the expression panel, then a running poll, then
  // the sheet.
  if (!$("adder").classList.contains("hidden")) return closeAdder();
  if (!$("express").classList.contains("hidden")) return closeExpress();
  if (!$("poll").classList.contains("hidden") && poll && !poll.result) return $("pollLater").click();
  closeSheet();
});

// Draws the empty state once, so the labels stand before any packet arrives. The connection comes
// last and fills the same parts through the handlers above.
drawTrack();
drawLyrics();
drawQueue();
drawPeople();
connect();
