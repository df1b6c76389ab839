// What the player bar and the mini player show for each situation, the right cluster's budget,
// and the small rules of the transport. Plain functions over plain data.

import { shownCredit, type UnknownNameTexts } from "../../core/ffi/rules/index.js";

/** Which form the bar takes for the window width. */
export type BarForm = "phoneMini" | "compact" | "wide";

export function barFormFor(width: number): BarForm {
  if (width < 600) return "phoneMini";
  return width < 840 ? "compact" : "wide";
}

/** What the bar knows about the player and the rooms around it. */
export interface PlayerSituationInput {
  /** No current song and an empty library. */
  readonly nothingToPlay: boolean;
  /** A listening-room guest (this device listens in someone else's room). */
  readonly guest: boolean;
  /** A guest without the right to control playback. */
  readonly locked: boolean;
  readonly hosting: boolean;
  /** Follows a room that runs on another own device. */
  readonly watching: boolean;
  readonly mirroring: boolean;
  /** The shown song can be kept by a guest. */
  readonly keepable: boolean;
  /** The shown song is a stored discovery or the discovery of the day. */
  readonly heldDiscovery: boolean;
  /** A sleep or A-B loop setting is set. */
  readonly toolsActive: boolean;
}

/** Rooms and remote control come with their own services; until then no situation has them. */
export const soloSituation: PlayerSituationInput = {
  nothingToPlay: false,
  guest: false,
  locked: false,
  hosting: false,
  watching: false,
  mirroring: false,
  keepable: false,
  heldDiscovery: false,
  toolsActive: false,
};

export type LikeCluster = "heart" | "discovery" | "roomPillHeart" | "roomPillDiscovery" | "roomPill";
export type UnderBar = "recastStrip" | "gateNote" | "roomBar";

export interface PlayerControls {
  /** A tap or the context menu on the song area does something. */
  readonly songAreaActive: boolean;
  readonly likeCluster: LikeCluster;
  /** Shuffle and repeat take input; while not, they show off. */
  readonly modesEnabled: boolean;
  /** Previous, next, swipes and the seek bar take input. */
  readonly transportEnabled: boolean;
  readonly rightEnd: "playerMenu" | "leaveSpot";
  /** The player menu's "•" badge. */
  readonly menuBadge: boolean;
  /** The queue button opens the full player's queue instead of the side panel. */
  readonly queueOpensFullPlayer: boolean;
  readonly under: readonly UnderBar[];
}

/** The bar's situation table: what each control shows and does. */
export function playerControls(s: PlayerSituationInput): PlayerControls {
  const inRoom = s.guest || s.hosting;
  const own = s.heldDiscovery ? "discovery" : "heart";
  let likeCluster: LikeCluster = own;
  if (s.guest && !s.keepable) likeCluster = "roomPill";
  else if (inRoom) likeCluster = s.heldDiscovery ? "roomPillDiscovery" : "roomPillHeart";
  const under: UnderBar[] = [];
  if (s.guest || s.hosting || s.watching) under.push("gateNote", "roomBar");
  if (s.mirroring) under.push("recastStrip");
  return {
    songAreaActive: !s.nothingToPlay,
    likeCluster,
    modesEnabled: !s.guest,
    transportEnabled: !s.locked,
    rightEnd: s.guest ? "leaveSpot" : "playerMenu",
    menuBadge: !s.guest && s.toolsActive,
    queueOpensFullPlayer: s.guest,
    under,
  };
}

/** What the shuffle buttons show: off, on, or shuffle with discovery. */
export function shuffleState(
  engine: { readonly shuffleEnabled: boolean } | undefined,
  discovery: boolean,
): "off" | "on" | "discovery" {
  if (!engine?.shuffleEnabled) return "off";
  return discovery ? "discovery" : "on";
}

/** The wide bar's centre width for the width inside its padding. */
export function centreWidth(inner: number): number {
  const share = Math.min(Math.max(0.42 * inner, 300), 600);
  return Math.max(260, Math.min(share, inner - 32 - 184));
}

/** The width each side cluster gets beside the centre. */
export function clusterWidth(inner: number): number {
  return (inner - centreWidth(inner) - 32) / 2;
}

export interface RightClusterInput {
  readonly hosting: boolean;
  readonly appGuest: boolean;
  /** The rooms destination shows with the full player closed: its own poll buttons are there. */
  readonly roomsPageShown: boolean;
  readonly recast: boolean;
}

export interface RightCluster {
  /** Null when not granted; else whether it shows its label. */
  readonly hostPoll: { readonly label: boolean } | null;
  readonly guestPoll: boolean;
  readonly lyricsAndQueue: boolean;
  readonly devices: boolean;
  /** 0: a speaker button with a pop-up slider. */
  readonly volumeSlider: 0 | 64 | 104;
}

/**
 * Grants the optional controls from the cluster's width, in a fixed order of evaluation that
 * differs from the order of display: the speaker and the last button always show.
 */
export function rightCluster(width: number, s: RightClusterInput): RightCluster {
  let budget = width - 88;
  const grant = (cost: number): boolean => {
    if (budget < cost) return false;
    budget -= cost;
    return true;
  };
  const hostPollGranted = s.hosting && !s.roomsPageShown && grant(48);
  const guestPoll = s.appGuest && !s.roomsPageShown && grant(42);
  const lyricsAndQueue = grant(88);
  const devices = s.recast && grant(42);
  const volumeSlider = grant(108) ? 104 : grant(68) ? 64 : 0;
  const hostPoll = hostPollGranted ? { label: grant(128) } : null;
  return { hostPoll, guestPoll, lyricsAndQueue, devices, volumeSlider };
}

/** Minutes, ":" and two-digit seconds; minutes are not capped at 59. */
export function fmtDuration(ms: number): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** Position over duration in whole ms, 0..1; 0 for a duration under 1 ms. */
export function progressOf(positionMs: number, durationMs: number): number {
  const d = Math.floor(durationMs);
  if (!(d >= 1)) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / d));
}

/**
 * Which device pixel a progress drawing of `spanPx` CSS pixels stands at: a report that keeps
 * it there changes nothing on screen and needs no render.
 */
export function progressPixel(positionMs: number, durationMs: number, spanPx: number, scale: number): number {
  return Math.floor(progressOf(positionMs, durationMs) * Math.max(0, spanPx) * Math.max(1, scale));
}

/**
 * How long after `positionMs` a progress drawing, playing at `rate`, moves its next device pixel;
 * null when it does not move (no length, no width, no speed, or past the end).
 */
export function nextPixelInMs(
  positionMs: number,
  durationMs: number,
  spanPx: number,
  scale: number,
  rate: number,
): number | null {
  const pixels = Math.max(0, spanPx) * Math.max(1, scale);
  if (!(durationMs >= 1) || !(pixels >= 1) || !(rate > 0) || positionMs >= durationMs) return null;
  const next = (progressPixel(positionMs, durationMs, spanPx, scale) + 1) / pixels;
  return (Math.min(next, 1) * durationMs - positionMs) / rate;
}

export type SpeakerGlyph = "muted" | "low" | "loud";

export function speakerGlyph(volume: number, muted: boolean): SpeakerGlyph {
  if (muted || volume === 0) return "muted";
  return volume < 0.5 ? "low" : "loud";
}

export const volumeWheelStep = 0.05;

/** One wheel notch over the volume: up (a negative delta) raises it, anything else lowers it. */
export function wheelVolume(volume: number, deltaY: number): number {
  const next = deltaY < 0 ? volume + volumeWheelStep : volume - volumeWheelStep;
  // Rounded so that steps land on the twentieths instead of drifting past them.
  return Math.min(1, Math.max(0, Math.round(next * 1e6) / 1e6));
}

/** The volume as whole per cent. */
export function volumePercent(volume: number): number {
  return Math.round(Math.min(1, Math.max(0, volume)) * 100);
}

/** A horizontal swipe over the mini player: left plays the next song, right the previous one. */
export function swipeAction(velocityX: number, locked: boolean): "next" | "previous" | null {
  if (locked) return null;
  if (velocityX < -300) return "next";
  if (velocityX > 300) return "previous";
  return null;
}

/** A quick upward swipe on the compact bar opens the full player. */
export function opensOnSwipe(velocityY: number): boolean {
  return velocityY < -250;
}

export type RepeatMode = "off" | "all" | "one";

/** Which tooltip the wide bar's repeat button shows. */
export function repeatTip(mode: RepeatMode): "playerRepeatingSong" | "playerRepeatingQueue" | "playerRepeat" {
  if (mode === "one") return "playerRepeatingSong";
  return mode === "all" ? "playerRepeatingQueue" : "playerRepeat";
}

/** The artists joined by ", ", the raw artist text when the list is empty; placeholders in the window's language. */
export function artistLine(artists: readonly string[], rawArtist: string, t: UnknownNameTexts): string {
  return shownCredit(artists.length > 0 ? artists.join(", ") : rawArtist, t);
}
