/*
 * Draws the bodies of the recap slides on ratings, guilty pleasure, forgotten gem, audio quality,
 * listener type and summary. Each exported function gets a `Painter` for a single frame and places
 * its elements at fixed coordinates of the 1080 × 1920 space. The number passed to `text`, `fade`,
 * `pop` or `circles` is the element's place in the entrance order, which may differ from the
 * painting order that decides what lies on top. The functions keep no state, so the same painter
 * values and data give the same frame. Slides about an optional item draw nothing, or a hint, when
 * the item is missing.
 */
import {
  archetypeDescription,
  archetypeIcon,
  archetypeName,
  audiophileLevel,
  formatListenTime,
  PlimomenPeriod,
  type RankedItem,
  type RatedAlbum,
  recapPct,
  recapRating,
} from "../../../core/stats/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { cssColorOf, ScallopShape } from "../../design/index.js";
import { type Painter, soft, trackColor, withAlpha } from "./slide-painter.js";

/** The slides about ratings, format, the listener type and the summary. */

const stampColor = 0xffff4d6d;

/**
 * Paints one album's card, reaching from y - 30 to y + 430. It uses two entrance indexes, i for
 * the card and i + 1 for the circles, so the caller must leave i + 1 free.
 */
function albumCard(
  p: Painter,
  t: AppLocalizations,
  i: number,
  y: number,
  a: RatedAlbum,
  best: boolean,
): void {
  const highlight = best ? p.palette.accent : 0xffffa8a8;
  p.fade(i, () => {
    const ctx = p.ctx;
    ctx.fillStyle = cssColorOf(withAlpha(0xff000000, 0.22));
    ctx.beginPath();
    ctx.roundRect(70, y - 30, 940, 460, 56);
    ctx.fill();
    p.cover(p.assets.cover(a.coverPath), [100, y, 500, y + 400], false, 36);
    const label = (best ? t.recapBestRated : t.recapWorstRated).toUpperCase();
    p.paintLaid(
      p.tp(label, 30, { weight: 900, color: highlight, letterSpacing: 3, maxWidth: 440 }),
      540,
      y + 10,
    );
    p.paintLaid(p.tp(a.album, 54, { weight: 900, maxLines: 3, maxWidth: 440 }), 540, y + 60);
    p.paintLaid(p.tp(a.artist, 34, { weight: 600, color: soft, maxWidth: 440 }), 540, y + 250);
    p.paintLaid(
      p.tp(recapRating(a.average, t), 64, { weight: 900, color: highlight, maxWidth: 440 }),
      540,
      y + 300,
    );
  });
  // Measures the rating again, with the size, weight and limit used inside the card, because the
  // circles start 28 px after its end. They are drawn outside the card's fade since `circles`
  // brings its own; nested, the two entrances would multiply.
  const w = p.tp(recapRating(a.average, t), 64, { weight: 900, maxWidth: 440 }).width;
  p.circles([540 + w + 28, y + 318], i + 1, a.average, 42);
}

export function verdictSlide(p: Painter, t: AppLocalizations): void {
  const { bestAlbum, worstAlbum } = p.data;
  p.text(t.recapVerdict, 0, 90, 200, 96, { weight: 900 });
  p.text(t.recapRatingsSpeak, 1, 90, 320, 46, { color: soft });
  // With y at 480 and 1020 the cards span 450 to 910 and 990 to 1450, which leaves 80 px between
  // them.
  if (bestAlbum) albumCard(p, t, 2, 480, bestAlbum, true);
  // The hint to rate more takes the lower card's place whenever there is no worst album, even if a
  // best one is shown.
  if (worstAlbum) albumCard(p, t, 4, 1020, worstAlbum, false);
  else p.text(t.recapRateMore, 4, 90, 1080, 46, { color: soft, maxLines: 3 });
}

export function guiltySlide(p: Painter, t: AppLocalizations): void {
  const g = p.data.guiltyPleasure;
  if (!g) return;
  const song = g.song;
  p.text(t.recapGuilty, 0, 90, 220, 104, { weight: 900, fit: true });
  // The pop's origin is the centre of the frame: (240 + 840) / 2 = 540 and (420 + 1020) / 2 = 720.
  // Moving the picture means moving both.
  p.fade(1, () => p.cover(p.assets.cover(song.coverPath), [240, 420, 840, 1020]), true, [540, 720]);
  p.text(song.title, 2, 90, 1090, 66, { weight: 900, maxLines: 2, align: "center" });
  const q = p.pop(3);
  if (q > 0) {
    const ctx = p.ctx;
    ctx.save();
    ctx.translate(750, 500);
    ctx.rotate(-0.28);
    // The stamp comes down from 2.2 times its size, dips to about 0.8 at the overshoot of 1.163
    // and settles at 1. After the translation the origin is the stamp's centre, so it turns and
    // scales in place.
    const s = 2.2 - 1.2 * q;
    ctx.scale(s, s);
    const laid = p.tp("CULPABLE", 64, { weight: 900, color: stampColor, letterSpacing: 4, maxWidth: 1e6 });
    // `q` passes 1 during the overshoot and alpha may not, hence the clamp.
    ctx.globalAlpha *= Math.min(Math.max(q, 0), 1);
    ctx.strokeStyle = cssColorOf(stampColor);
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.roundRect(-(laid.width + 60) / 2, -(laid.height + 30) / 2, laid.width + 60, laid.height + 30, 18);
    ctx.stroke();
    p.paintLaid(laid, -laid.width / 2, -laid.height / 2);
    ctx.restore();
  }
  // Scores count two points per circle, so half the score is the number of circles. The last
  // argument is true for a score of 2, exactly one circle.
  p.text(t.recapPlayedAndGave(song.plays, recapRating(g.score / 2, t), g.score === 2), 4, 90, 1290, 52, {
    weight: 700,
    maxLines: 3,
    align: "center",
  });
  p.text(t.recapSecretSafe, 5, 90, 1500, 42, { color: soft, align: "center" });
}

export function gemSlide(p: Painter, t: AppLocalizations): void {
  const f = p.data.forgottenGem;
  if (!f) return;
  p.text(t.recapGem, 0, 90, 220, 104, { weight: 900, fit: true });
  p.fade(
    1,
    () => {
      const ctx = p.ctx;
      // The glow is painted before the cover, so only its rim beyond the 560 px picture stays
      // visible. Both share one fade and therefore pop as one.
      const glow = ctx.createRadialGradient(540, 720, 0, 540, 720, 436.8);
      glow.addColorStop(0, cssColorOf(withAlpha(p.palette.accent, 0.45)));
      glow.addColorStop(1, cssColorOf(withAlpha(p.palette.accent, 0)));
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.arc(540, 720, 436.8, 0, 2 * Math.PI);
      ctx.fill();
      p.cover(p.assets.cover(f.song.coverPath), [260, 440, 820, 1000]);
    },
    true,
    [540, 720],
  );
  p.fade(3, () => {
    // Three beats per unit of `clock`, between 0.85 and 1.15: the 70 px sparkle varies from 59.5
    // to 80.5.
    const pulse = 1 + 0.15 * Math.sin(2 * Math.PI * 3 * p.clock);
    const sparkles: [number, number, number][] = [
      [-310, -250, 70],
      [300, -200, 54],
      [280, 260, 64],
    ];
    // The offsets count from the cover's centre and put the sparkles around its edge. Painted
    // after the cover, they lie over it where they overlap.
    for (const [dx, dy, size] of sparkles)
      p.icon(0xe6a2, [540 + dx, 720 + dy], p.palette.accent, size * pulse);
  });
  p.text(f.song.title, 2, 90, 1080, 66, { weight: 900, maxLines: 2, align: "center" });
  // Five circles of 46 with their gaps are 6.2 × 46 = 285.2 wide, and (1080 - 285.2) / 2 = 397.4
  // centres the row. A new size needs a new x.
  p.circles([397.4, 1270], 4, f.score, 46);
  const sentence = t.recapGaveCircles(
    recapRating(f.score / 2, t),
    PlimomenPeriod.thisLabel(p.data.period, t),
  );
  p.text(sentence, 5, 90, 1370, 50, { weight: 700, maxLines: 3, align: "center" });
  p.text(t.recapAnotherChance, 6, 90, 1560, 44, { color: p.palette.accent, align: "center" });
}

/**
 * Paints a label, a percentage and a bar for a share, clamped to 0..1 so that the fill can't leave
 * its track.
 */
function meter(p: Painter, t: AppLocalizations, i: number, top: number, label: string, share: number): void {
  const s = Math.min(Math.max(share, 0), 1);
  p.fade(i, () => {
    const ctx = p.ctx;
    p.paintLaid(p.tp(label, 46, { weight: 800 }), 90, top);
    p.paintLaid(p.tp(recapPct(s, t), 46, { weight: 900, color: p.palette.accent }), 850, top);
    ctx.fillStyle = cssColorOf(trackColor);
    ctx.beginPath();
    ctx.roundRect(90, top + 80, 900, 40, 20);
    ctx.fill();
    ctx.fillStyle = cssColorOf(p.palette.accent);
    ctx.beginPath();
    // The fill grows with the entrance while the percentage shows its final value at once: a share
    // of 0.5 halfway in is 900 × 0.5 × 0.5 = 225 px wide. The canvas reduces the corner radius by
    // itself when the bar is narrower than its rounded ends.
    ctx.roundRect(90, top + 80, 900 * s * p.ap(i), 40, 20);
    ctx.fill();
  });
}

export function audiophileSlide(p: Painter, t: AppLocalizations): void {
  const d = p.data;
  p.text(t.recapAudiophileLevel, 0, 90, 220, 58, { color: soft });
  p.text(audiophileLevel(d.losslessShare, d.hiResShare, t), 1, 90, 300, 170, {
    weight: 900,
    color: p.palette.accent,
    letterSpacing: -4,
    fit: true,
  });
  // A meter needs 120 px from its top to the end of the bar, so tops of 640 and 860 leave 100 px
  // between the two.
  meter(p, t, 2, 640, t.recapLossless, d.losslessShare);
  meter(p, t, 3, 860, t.recapHiRes, d.hiResShare);
  p.text(t.recapYourFormat, 4, 90, 1120, 46, { color: soft });
  p.text(d.topFormat, 5, 90, 1180, 150, { weight: 900, fit: true });
  p.text(t.recapShareOfTime, 6, 90, 1420, 38, { color: soft });
}

export function archetypeSlide(p: Painter, t: AppLocalizations): void {
  const a = p.data.archetype;
  p.text(t.recapListenerType, 0, 90, 230, 58, { color: soft });
  const q = p.pop(1);
  if (q > 0) {
    // The badge grows from nothing rather than from 0.6 as in `fade`, and isn't faded. The
    // gradient and the icon use the same `q`, so they keep their proportions through the
    // overshoot.
    const side = 560 * q;
    const ctx = p.ctx;
    const g = ctx.createLinearGradient(540 - side / 2, 0, 540 + side / 2, 0);
    g.addColorStop(0, cssColorOf(p.palette.accent));
    g.addColorStop(1, cssColorOf(0xffff8fab));
    ctx.fillStyle = g;
    // Turns 54 degrees per unit of `clock`; the icon is drawn apart and stays upright.
    ctx.fill(p.scallop(new ScallopShape(8, 0.22, 0.55), [540, 720], side, 2 * Math.PI * p.clock * 0.15));
    p.icon(archetypeIcon(a), [540, 720], p.palette.dark, 230 * q);
  }
  const name = archetypeName(a, t);
  p.text(name, 2, 90, 1060, 120, { weight: 900, maxLines: 2, align: "center", letterSpacing: -3 });
  const lines = p.tp(name, 120, { weight: 900, maxLines: 2 }).lines.length;
  // The description moves down with the name: a line of 120 px text is 129.6 high, so it starts at
  // 1210 below one line and at 1340 below two.
  p.text(archetypeDescription(a, t), 3, 90, 1080 + 130 * lines, 48, {
    weight: 600,
    color: soft,
    maxLines: 4,
    align: "center",
    height: 1.25,
  });
}

/**
 * Lists at most five rows, 70 px apart, under one fade; a shorter list leaves the rest blank.
 * Titles start at x + 52 and stop at x + 432, so the left column ends at 522, before the right one
 * at 550.
 */
function column(p: Painter, i: number, x: number, label: string, rows: readonly RankedItem[]): void {
  p.fade(i, () => {
    p.paintLaid(p.tp(label, 36, { weight: 900, color: soft, maxWidth: 420 }), x, 790);
    rows.slice(0, 5).forEach((row, c) => {
      p.paintLaid(p.tp(String(c + 1), 40, { weight: 900, color: p.palette.accent }), x, 856 + 70 * c);
      p.paintLaid(p.tp(row.title, 40, { weight: 800, maxWidth: 380 }), x + 52, 856 + 70 * c);
    });
  });
}

/**
 * Two lines of the value end about 147 px below y, which fits the 170 px between the rows of
 * cells.
 */
function cell(p: Painter, i: number, x: number, y: number, label: string, value: string): void {
  p.fade(i, () => {
    p.paintLaid(p.tp(label, 34, { weight: 900, color: soft, maxWidth: 420 }), x, y);
    p.paintLaid(p.tp(value, 46, { weight: 900, maxWidth: 420, maxLines: 2 }), x, y + 48);
  });
}

export function summarySlide(p: Painter, t: AppLocalizations): void {
  const d = p.data;
  const r = d.stats.rankings;
  const artists = r.artists ?? [];
  const songs = r.songs ?? [];
  const genres = r.genres ?? [];
  // The top artist's picture comes first, then the top song's cover. With neither, `hero` is null
  // and `cover` paints its placeholder.
  const hero =
    (artists[0] ? p.assets.artist(artists[0]) : null) ??
    (songs[0] ? p.assets.cover(songs[0].coverPath) : null);
  p.fade(0, () => p.cover(hero, [280, 190, 800, 710], false, 56), true, [540, 450]);
  column(p, 1, 90, t.recapTopArtists, artists);
  column(p, 2, 550, t.recapTopSongs, songs);
  cell(p, 3, 90, 1280, t.recapTime, formatListenTime(d.stats.totalMs, { compact: true }));
  cell(p, 4, 550, 1280, t.recapGenre, genres[0]?.title ?? "—");
  cell(p, 5, 90, 1450, t.recapType, archetypeName(d.archetype, t));
  const best = d.bestAlbum;
  cell(p, 6, 550, 1450, t.recapBestAlbum, best ? `${recapRating(best.average, t)} · ${best.album}` : "—");
}
