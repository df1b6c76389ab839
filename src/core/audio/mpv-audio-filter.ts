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
 * mpv's "af" text for a curve: FFmpeg equalizer filters in planar doubles, or the empty text
 * when nothing would change the sound. An item's own gain comes after the bands, in the same graph
 * (two graphs in a row lose the channel layout of a mono file), and the limiter last, after any
 * boost. `stereo` turns every file into stereo
 * first (see `stereoPan`), for an output that takes stereo from every file.
 */
export function mpvAudioFilter(curve: EqualizerCurve, gain: number | null = null, stereo = false): string {
  const terms: string[] = stereo ? [stereoPan] : [];
  curve.bandsDb.forEach((g, i) => {
    const fc = eqBandCentersHz[i];
    if (fc === undefined || !(Math.abs(g) >= 0.05)) return;
    // A width in octaves, which FFmpeg pre-warps for the rate the song plays at.
    terms.push(`equalizer=f=${Math.round(fc)}:t=o:w=${bandOctaves}:g=${fixed2(g)}`);
  });
  const b = curve.balance;
  if (Math.abs(b) >= 0.02) {
    // A band this wide lowers the whole channel away from the balance.
    const channel = b > 0 ? "FL" : "FR";
    const gain = 20 * Math.log10(Math.max(1 - Math.abs(b), 0.001));
    terms.push(`equalizer=f=1000:t=q:w=0.0001:g=${fixed2(gain)}:c=${channel}`);
  }
  const volume =
    gain !== null && Number.isFinite(gain) ? `volume=volume=${Math.max(gain, 0).toFixed(6)}` : null;
  const shaped = terms.length > (stereo ? 1 : 0);
  if (volume !== null) terms.push(volume);
  const lifted = curve.bandsDb.some((g) => g >= 0.05);
  if (lifted || (volume !== null && gain !== null && gain > 1)) terms.push(boostLimiter);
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
