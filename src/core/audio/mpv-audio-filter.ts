import { eqBandOctaves } from "./biquad.js";
import { type EqualizerCurve, eqBandCentersHz, equalizerCurve } from "./eq-curve.js";

const bandOctaves = eqBandOctaves.toFixed(4);

/** Two decimals, with no negative zero. */
function fixed2(v: number): string {
  const text = v.toFixed(2);
  return text === "-0.00" ? "0.00" : text;
}

/**
 * Any layout to stereo, a stereo file untouched: a mono file on both sides at its full level (mpv's
 * own upmix lowers it by 3 dB), the centre of a surround file at full level and its surrounds at
 * -3 dB. Channels a file lacks count as silent.
 */
export const stereoPan = "pan=stereo|FL=FL+FC+0.7071*SL+0.7071*BL|FR=FR+FC+0.7071*SR+0.7071*BR";

/**
 * A look-ahead limiter at full scale, the last stage after a boost of the song's gain or of an
 * equaliser band: everything before it runs in floating point, unclamped, and only here is the
 * sound brought under full scale, smoothly, where mpv's own volume below 100 % would cut every
 * sample over full scale off flat (a sine boosted past it came out near a square wave). A known
 * peak keeps a song's boost under full scale already, so the limiter then leaves every sample as
 * it is. Its delay is compensated, so the song's first sample comes first.
 */
export const boostLimiter = "alimiter=limit=1:level=0:attack=5:release=50:latency=1";

/**
 * How long a band's new gain settles, unheard, before the band's crossfade moves to it: the
 * lowest band rings for some 100 ms after its coefficients change.
 */
const bandSettleMs = 80;

/**
 * The corner of the critically damped smoothing of band `fc`'s crossfade control, in Hz: no
 * overshoot, settled in some 40 ms at 40 Hz. A low band's tone, only a few cycles long in so short
 * a crossfade, is moved in as many cycles as a higher one's: a tenth of the band's centre.
 */
function smoothingHz(fc: number): number {
  return Math.min(Math.max(fc / 10, 10), 40);
}

/**
 * How long after band `fc`'s crossfade is asked for, in ms, the copy it leaves may change again:
 * the settling time, the two smoothings gone to within 1e-4 (15 of their time constants), and the
 * next block mpv filters, which can be 100 ms of a song away, with some room.
 */
export function bandCrossfadeMs(fc: number): number {
  return Math.ceil(bandSettleMs + 15_000 / (2 * Math.PI * smoothingHz(fc)) + 160);
}

/** The label of band `i`'s own filter entry. */
export function bandLabel(i: number): string {
  return `eq${i}`;
}

/**
 * Band `i` as a filter entry of its own, so that its commands reach it alone: the band twice, as
 * FFmpeg's equalizer (its "g" command sets the gain) and as a raw biquad (its coefficient commands
 * set it, from the identity), and a crossfade between them whose "volume" command moves it (0 to the
 * equalizer, 1 to the biquad). A change goes to the copy not heard, which settles, and the
 * crossfade then moves to it: both copies run all along with their own state, so the phase never
 * jumps and no rebuilt filter starts from silence. The crossfade's control is a constant the
 * command switches, delayed by the settling time and smoothed sample by sample; it alone runs in
 * 32-bit integers (the DC shift's only format), the sound stays in doubles, unclamped.
 */
function bandEntry(i: number, gainDb: number): string {
  const fc = Math.round(eqBandCentersHz[i] ?? 1000);
  const smoothing = `lowpass=f=${smoothingHz(fc)}:t=q:w=0.5`;
  const graph = [
    "asplit=3[x][y][c]",
    `[x]equalizer=f=${fc}:t=o:w=${bandOctaves}:g=${fixed2(gainDb)}[a]`,
    "[y]biquad=b0=1:b1=0:b2=0:a0=1:a1=0:a2=0[b]",
    "[c]aformat=sample_fmts=dblp,pan=stereo|c0=0*c0|c1=0*c1,dcshift=shift=1,volume=volume=0:precision=double," +
      `adelay=delays=${bandSettleMs}:all=1,${smoothing},${smoothing},asplit[w][v]`,
    "[v]pan=stereo|c0=-1*c0|c1=-1*c1,dcshift=shift=1[u]",
    "[a][u]amultiply[au]",
    "[b][w]amultiply[bw]",
    "[au][bw]amix=inputs=2:normalize=0",
  ].join(";");
  return `@${bandLabel(i)}:lavfi=graph=%${Buffer.byteLength(graph)}%${graph}`;
}

/** Whether a curve's chain has its bands as entries of their own (see `bandEntry`): a shaped curve into stereo. */
export function hasBandEntries(curve: EqualizerCurve, stereo: boolean): boolean {
  return stereo && curve.bandsDb.some((g) => Math.abs(g) >= 0.05);
}

/** The text of a band's gain, as its equalizer takes it. */
export function bandGainText(gainDb: number): string {
  return fixed2(gainDb);
}

/**
 * mpv's "af" text for a curve: FFmpeg equalizer filters in planar doubles, or the empty text
 * when nothing would change the sound. An item's own gain comes after the bands, in the same graph
 * (two graphs in a row lose the channel layout of a mono file), and the limiter last, after any
 * boost. `bandsFrom` builds the bands as entries of their own at those gains, to be moved to the
 * curve's by their commands. `stereo` turns every file into stereo
 * first (see `stereoPan`), for an output that takes stereo from every file.
 */
export function mpvAudioFilter(
  curve: EqualizerCurve,
  gain: number | null = null,
  stereo = false,
  bandsFrom?: readonly number[],
): string {
  const bands: string[] = [];
  curve.bandsDb.forEach((g, i) => {
    const fc = eqBandCentersHz[i];
    if (fc === undefined || !(Math.abs(g) >= 0.05)) return;
    // A width in octaves, which FFmpeg pre-warps for the rate the song plays at.
    bands.push(`equalizer=f=${Math.round(fc)}:t=o:w=${bandOctaves}:g=${fixed2(g)}`);
  });
  const rest: string[] = [];
  const b = curve.balance;
  if (Math.abs(b) >= 0.02) {
    // A band this wide lowers the whole channel away from the balance.
    const channel = b > 0 ? "FL" : "FR";
    const gain = 20 * Math.log10(Math.max(1 - Math.abs(b), 0.001));
    rest.push(`equalizer=f=1000:t=q:w=0.0001:g=${fixed2(gain)}:c=${channel}`);
  }
  const boosted = gain !== null && Number.isFinite(gain);
  if (boosted) rest.push(`volume=volume=${Math.max(gain, 0).toFixed(6)}`);
  const lifted = curve.bandsDb.some((g) => g >= 0.05);
  if (lifted || (boosted && gain > 1)) rest.push(boostLimiter);
  const shaped = bands.length > 0 || Math.abs(b) >= 0.02;
  if (stereo && (bandsFrom !== undefined || hasBandEntries(curve, stereo))) {
    // The bands as entries of their own, between the turn into stereo and the rest; the limiter
    // is there from the start, as the bands may come to lift the sound by their commands.
    const entries = (bandsFrom ?? curve.bandsDb).map((g, i) => bandEntry(i, g));
    const tail = rest.includes(boostLimiter) ? rest : [...rest, boostLimiter];
    return ["format=format=doublep", `lavfi=[${stereoPan}]`, ...entries, `lavfi=[${tail.join(",")}]`].join(
      ",",
    );
  }
  const terms = [...(stereo ? [stereoPan] : []), ...bands, ...rest];
  if (terms.length === 0) return "";
  return shaped ? `format=format=doublep,lavfi=[${terms.join(",")}]` : `lavfi=[${terms.join(",")}]`;
}

/** How many samples the fade's gain holds at most: under 6 ms at 44.1 kHz and above. */
const fadeStepSamples = 256;

/** The fade's gain over the item's own time `t`: rising from silence over its first `ms`. */
export function fadeInExpression(ms: number): string {
  return `sin(PI/2*min(t/${(ms / 1000).toFixed(3)},1))`;
}

/** The fade's gain over the item's own time `t`: full until `fromMs`, then falling to silence over `ms`. */
export function fadeOutExpression(fromMs: number, ms: number): string {
  const st = (fromMs / 1000).toFixed(3);
  const d = (ms / 1000).toFixed(3);
  return `if(lt(t,${st}),1,if(gt(t,${st}+${d}),0,cos(PI/2*(t-${st})/${d})))`;
}

/**
 * The fade, as a graph of its own labelled "fade" after the item's chain, so that its gain alone
 * takes a new curve as a command, with no rebuilt chain and no lost samples. It follows a stereo
 * chain only: a second graph keeps a stereo layout, where a mono one would be lost.
 */
export function fadeFilter(expression: string): string {
  return `@fade:lavfi=[asetnsamples=n=${fadeStepSamples}:p=0,volume=eval=frame:volume='${expression}']`;
}

/**
 * The "af" text for the equaliser, the tones and the balance. The tones reach mpv only through
 * the matched band gains, so they do nothing while the equaliser is off; the balance always does.
 */
export function buildMpvAudioFilter(
  bandsDb: readonly number[],
  eqEnabled: boolean,
  balance: number,
  bassDb: number,
  midDb: number,
  trebleDb: number,
): string {
  return mpvAudioFilter(equalizerCurve({ enabled: eqEnabled, bandsDb, balance, bassDb, midDb, trebleDb }));
}
