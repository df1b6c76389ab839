import type { Clock } from "../../base/index.js";
import type { MpvLaunch, MpvProcess } from "./mpv-process.js";

export interface MpvDeckOptions {
  /** The mpv program; "mpv" finds it on PATH. */
  mpvPath?: string;
  /** mpv's audio output ("pulse", "alsa", "pcm", "null"…); empty lets mpv choose. */
  audioOutput?: string;
  /** mpv's audio device ("alsa/hw:0,0"…); empty lets mpv choose. */
  audioDevice?: string;
  /** More options for one deck, such as the file of the "pcm" output. */
  extraArgs?: (title: string) => readonly string[];
  /** Where the IPC sockets live; the app's temporary folder by default. */
  socketDir?: string;
  clock?: Clock;
  /** Starts the player; tests pass a fake that speaks mpv's IPC. */
  startProcess?: (launch: MpvLaunch) => Promise<MpvProcess>;
}

/**
 * One output format for every file, into which each is converted: songs of any format join with
 * no gap, where an output that follows each file's format drains and reopens at every change. The
 * format is fixed rather than taken from the first file, which could hold every later song at a
 * voice memo's 8 kHz mono: the rate of most music, so most is not resampled, in float, which keeps
 * a 24-bit file's every bit, and in stereo (see `stereoPan`).
 */
export const sharedOutput: readonly (readonly [string, string])[] = [
  ["gapless-audio", "yes"],
  ["audio-format", "float"],
  ["audio-samplerate", "44100"],
  ["audio-channels", "stereo"],
];

/** Each file's own format, the output reopened where it changes: what bit-perfect playback needs. */
export const exactOutput: readonly (readonly [string, string])[] = [
  ["gapless-audio", "weak"],
  ["audio-format", "no"],
  ["audio-samplerate", "0"],
  ["audio-channels", "auto-safe"],
];

/**
 * The resampler into the shared output's 44.1 kHz: mpv's default filter loses the top octave of
 * a 48 or 96 kHz file (-7 dB at 18 kHz) and lets 55 dB of alias through just above 22.05 kHz; this
 * one is flat to 18 kHz within 0.01 dB and keeps alias 100 dB down. mpv's own options stop at 32
 * taps, which leaves either the top or the alias behind, so the resampler's own options are set.
 */
export const resamplerOptions = "filter_size=128,cutoff=0.92,kaiser_beta=10";

const allowedProtocols = "udp,rtp,tcp,tls,data,file,http,https,crypto";
const demuxerBufferBytes = 33554432;

/** The command line of one deck: audio only, no config files, no terminal, paused and idle. */
export function mpvDeckArgs(title: string, options: MpvDeckOptions): string[] {
  const args = [
    "--idle=yes",
    "--no-video",
    "--no-config",
    "--no-terminal",
    "--load-scripts=no",
    // mpv's own scripts (on-screen controller, stats, console, profiles) each run a Lua thread
    // that wakes while a song plays; a deck driven over IPC needs none of them.
    "--osc=no",
    "--load-stats-overlay=no",
    "--load-osd-console=no",
    "--load-auto-profiles=no",
    "--ytdl=no",
    "--audio-display=no",
    "--msg-level=all=error",
    `--title=${title}`,
    `--audio-client-name=${title}`,
    `--demuxer-max-bytes=${demuxerBufferBytes}`,
    `--demuxer-lavf-o=protocol_whitelist=[${allowedProtocols}]`,
    "--loop-file=no",
    "--loop-playlist=no",
    // At the end of its last entry the player stays on it instead of going idle, so its output
    // stays open: the next song plays into it at once instead of waiting for the output to drain
    // and reopen (as long as the sound server's buffer, up to 2 s, of silence).
    "--keep-open=yes",
    "--keep-open-pause=no",
    ...sharedOutput.map(([name, value]) => `--${name}=${value}`),
    `--audio-swresample-o=${resamplerOptions}`,
    "--pause",
  ];
  if (options.audioOutput) args.push(`--ao=${options.audioOutput}`);
  if (options.audioDevice) args.push(`--audio-device=${options.audioDevice}`);
  args.push(...(options.extraArgs?.(title) ?? []));
  return args;
}
