/*
 * Paints the listening slides of the recap at fixed coordinates on a 1080-wide slide. A slide
 * function takes its figures from p.data and its words from t, and hands the drawing to the shared
 * Painter. The whole number given to text, pill, fade and pop is a step in the entrance, so
 * numbers rise in the order things should appear. Blocks made of several pieces lay text out with
 * tp and place it with paintLaid inside one fade, so the pieces arrive together. Rankings, genre
 * and obsession draw nothing of their own when their subject is missing.
 */
import {
  capFirst,
  changeText,
  formatListenTime,
  monthDay,
  PlimomenPeriod,
  peakHourLabel,
  type RankedItem,
  type RankKind,
  recapPct,
  timeParts,
} from "../../../core/stats/rules/index.js";
import { type AppLocalizations, hour12 } from "../../../l10n/index.js";
import { cssColorOf, ScallopShape } from "../../design/index.js";
import { type Painter, soft, trackColor, withAlpha } from "./slide-painter.js";

const white = 0xffffffff;
const compact = { compact: true };

/** The slides about listening: the cover, time, rankings, genre, obsession, hour, discoveries, Spots. */

export function introSlide(p: Painter, t: AppLocalizations): void {
  // The entrance value scales the scallop about its centre at x 540: at 1 it spans 130 to 950. At
  // 0 there is no shape to fill, so the gradient is skipped too.
  const q = p.pop(0);
  if (q > 0) {
    const side = 820 * q;
    const g = p.ctx.createLinearGradient(540 - side / 2, 0, 540 + side / 2, 0);
    g.addColorStop(0, cssColorOf(p.palette.accent));
    g.addColorStop(1, cssColorOf(0xffff7eb6));
    p.ctx.fillStyle = g;
    p.ctx.fill(p.scallop(new ScallopShape(12, 0.055, 1), [540, 760], side, 2 * Math.PI * p.clock * 0.1));
  }
  // The words come after the fill because later drawing covers earlier; they use the palette's
  // dark colour to stand out on the accent.
  const dark = p.palette.dark;
  p.text("Tu", 1, 190, 590, 130, { weight: 900, color: dark, maxWidth: 700, align: "center" });
  p.text("Plimomen", 2, 190, 720, 190, {
    weight: 900,
    color: dark,
    letterSpacing: -5,
    maxWidth: 700,
    align: "center",
    fit: true,
  });
  p.text(PlimomenPeriod.title(p.data.period, t), 3, 90, 1270, 96, { weight: 900 });
  p.text(t.recapIntroLine(p.data.period.kind === "year"), 4, 90, 1400, 46, {
    weight: 600,
    color: soft,
    maxLines: 2,
  });
}

/**
 * The largest unit that isn't zero becomes the big number: 2 hours 5 minutes shows 2 with the
 * minutes on a line below, while 45 minutes shows 45 with a single caption. The fit option goes
 * with hours, whose digits can grow over a year.
 */
export function timeSlide(p: Painter, t: AppLocalizations): void {
  const d = p.data;
  const total = d.stats.totalMs;
  const { hours, minutes } = timeParts(total);
  const year = d.period.kind === "year";
  p.text(t.recapYouListened(capFirst(PlimomenPeriod.thisLabel(d.period, t))), 0, 90, 300, 58, {
    color: soft,
  });
  p.text(String(hours >= 1 ? hours : minutes), 1, 90, 380, 420, {
    weight: 900,
    color: p.palette.accent,
    letterSpacing: -14,
    fit: hours >= 1,
  });
  if (hours >= 1) {
    p.text(t.recapHours(hours), 2, 90, 840, 110, { weight: 900 });
    p.text(t.recapRestMinutes(minutes), 3, 90, 980, 58, { color: soft });
  } else p.text(t.recapMinutesOfMusic, 2, 90, 840, 96, { weight: 900 });
  // The comparison with the previous period may come back empty; the pill is then left out and the
  // lines below keep their places.
  const change = changeText(total, d.previousTotalMs, year, t);
  if (change) p.pill(change, [540, 1180], 4);
  p.text(t.recapDaysWithMusic(d.stats.activeDays, d.periodDays), 5, 90, 1300, 52, { weight: 700 });
  if (d.busiestDay !== null)
    p.text(t.recapBusiestDay(monthDay(d.busiestDay, t), formatListenTime(d.busiestDayMs)), 6, 90, 1390, 42, {
      color: soft,
      maxLines: 2,
    });
}

/**
 * Serves songs, artists and albums with one layout: the winner large on top, ranks 2 to 5 as rows
 * below. A missing or empty ranking returns before anything is drawn.
 */
export function rankedSlide(p: Painter, t: AppLocalizations, kind: RankKind): void {
  const rows = p.data.stats.rankings[kind] ?? [];
  const winner = rows[0];
  if (!winner) return;
  const year = p.data.period.kind === "year";
  const circle = kind === "artists";
  const title =
    kind === "songs"
      ? t.recapSongOf(year)
      : kind === "artists"
        ? t.recapArtistOf(year)
        : t.recapAlbumOf(year);
  // Artists are looked up by name, with their row's cover as the fallback; songs and albums go
  // straight to the cover.
  const picture = (item: RankedItem) => (circle ? p.assets.artist(item) : p.assets.cover(item.coverPath));
  p.text(title, 0, 90, 190, 64, { weight: 900 });
  // The point [540, 610] is the middle of the picture's box, so the two must change together.
  p.fade(1, () => p.cover(picture(winner), [240, 310, 840, 910], circle), true, [540, 610]);
  p.text(winner.title, 2, 90, 960, 78, { weight: 900, maxLines: 2, align: "center" });
  // Lays the title out again just to count its lines, so size, weight and line limit must match
  // the text drawn above. Everything below hangs from the result: one line gives y 1046 and a
  // first row at 1256, two lines give 1132 and 1342.
  const lines = p.tp(winner.title, 78, { weight: 900, maxLines: 2 }).lines.length;
  const y = 960 + 86 * lines;
  p.text(winner.subtitle, 3, 90, y + 6, 44, { color: soft, align: "center" });
  p.pill(t.recapPlaysAndTime(winner.plays, formatListenTime(winner.listenedMs, compact)), [540, y + 120], 4);
  // The slice drops the winner, so c starts at 0 for rank 2; hence c + 2 as the label and 5 + c as
  // the step, after the pill's 4.
  rows.slice(1, 5).forEach((row, c) => {
    const r = y + 210 + 104 * c;
    p.fade(5 + c, () => {
      p.paintLaid(p.tp(String(c + 2), 44, { weight: 900, color: p.palette.accent }), 90, r + 16);
      p.cover(picture(row), [160, r, 244, r + 84], circle, 18);
      p.paintLaid(p.tp(row.title, 38, { maxWidth: 620 }), 270, r + 2);
      p.paintLaid(p.tp(row.subtitle, 30, { weight: 600, color: soft, maxWidth: 620 }), 270, r + 46);
    });
  });
}

export function genreSlide(p: Painter, t: AppLocalizations): void {
  const rows = p.data.stats.rankings.genres ?? [];
  const first = rows[0];
  if (!first) return;
  // Sums the whole ranking, not just the six rows shown, so percentages are shares of all genre
  // time. The floor of 1 keeps a ranking without any time from dividing by zero.
  const sum = Math.max(
    rows.reduce((s, r) => s + r.listenedMs, 0),
    1,
  );
  p.text(t.recapGenreOf(p.data.period.kind === "year"), 0, 90, 300, 58, { color: soft });
  p.text(first.title, 1, 90, 380, 190, {
    weight: 900,
    color: p.palette.accent,
    letterSpacing: -5,
    fit: true,
  });
  p.text(t.recapOfWhatYouListened(recapPct(first.listenedMs / sum, t)), 2, 90, 620, 54, { weight: 700 });
  rows.slice(0, 6).forEach((row, c) => {
    const b = 820 + 140 * c;
    const i = 3 + c;
    p.fade(i, () => {
      const ctx = p.ctx;
      p.paintLaid(p.tp(row.title, 44, { maxWidth: 560 }), 90, b);
      p.paintLaid(
        p.tp(recapPct(row.listenedMs / sum, t), 40, { weight: 900, color: p.palette.accent }),
        870,
        b + 2,
      );
      ctx.fillStyle = cssColorOf(trackColor);
      ctx.beginPath();
      ctx.roundRect(90, b + 66, 900, 26, 13);
      ctx.fill();
      // Bar lengths compare with the first genre, unlike the percentages, which compare with the
      // sum. Times of 60, 30 and 10 read 60, 30 and 10 percent but draw 900, 450 and 150 wide. The
      // row's entrance value makes the bar grow.
      const w = 900 * Math.min(row.listenedMs / Math.max(first.listenedMs, 1), 1) * p.ap(i);
      ctx.fillStyle = cssColorOf(c === 0 ? p.palette.accent : withAlpha(white, 0.55));
      ctx.beginPath();
      ctx.roundRect(90, b + 66, w, 26, 13);
      ctx.fill();
    });
  });
}

export function obsessionSlide(p: Painter, t: AppLocalizations): void {
  const o = p.data.obsession;
  if (!o) return;
  p.text(t.recapYourObsession, 0, 90, 230, 96, { weight: 900 });
  p.text(t.recapOnDay(monthDay(o.day, t)), 1, 90, 350, 54, { color: soft });
  const image = p.assets.cover(o.song.coverPath);
  // Runs from the back card to the front one, since later cards cover earlier ones. Card 3 enters
  // at step 2 and card 0, the full-strength cover, at step 5.
  for (const k of [3, 2, 1, 0]) {
    p.fade(5 - k, () => {
      const x = 280 + 34 * k;
      const y = 500 + 34 * k;
      const ctx = p.ctx;
      ctx.save();
      // Turns the card about its own centre, 260 being half of its 520 side. The angles run from
      // 0.09 radians at the back to -0.09 at the front, fanning the stack.
      ctx.translate(x + 260, y + 260);
      ctx.rotate((k - 1.5) * 0.06);
      ctx.translate(-(x + 260), -(y + 260));
      // Multiplies the alpha already in force instead of replacing it, so the dimming adds to
      // whatever fade is running.
      ctx.globalAlpha *= k === 0 ? 1 : 0.35;
      p.cover(image, [x, y, x + 520, y + 520]);
      ctx.restore();
    });
  }
  p.text(o.song.title, 6, 90, 1180, 70, { weight: 900, maxLines: 2, align: "center" });
  p.text(o.song.subtitle, 7, 90, 1350, 44, { color: soft, align: "center" });
  p.pill(t.recapTimesInADay(o.plays), [540, 1490], 8);
}

export function clockSlide(p: Painter, t: AppLocalizations): void {
  const s = p.data.stats;
  const h = s.peakHour;
  p.text(t.recapYourHour, 0, 90, 230, 58, { color: soft });
  p.text(hour12(h, { minutes: false }, t), 1, 90, 300, 230, {
    weight: 900,
    color: p.palette.accent,
    letterSpacing: -6,
  });
  p.text(peakHourLabel(h, t), 2, 90, 560, 72, { weight: 900 });
  p.fade(3, () => {
    const ctx = p.ctx;
    const [cx, cy] = [540, 1120];
    ctx.fillStyle = cssColorOf(withAlpha(white, 0.08));
    ctx.beginPath();
    ctx.arc(cx, cy, 150, 0, 2 * Math.PI);
    ctx.fill();
    // The leading 0 keeps an empty list from giving minus infinity; with no listening at all, v
    // below stays 0.
    const most = Math.max(0, ...s.hours);
    ctx.lineCap = "round";
    ctx.lineWidth = 30;
    for (let k = 0; k < 24; k++) {
      const v = most > 0 ? (s.hours[k] ?? 0) / most : 0;
      // Staggers the spokes around the dial: hour 0 starts at once and is full at t of about 0.71,
      // hour 23 starts near 0.27. The factor 1.4 lets even the last one finish by t = 1.
      const g = Math.min(Math.max(1.4 * p.t - (0.4 * k) / 24, 0), 1);
      // A quarter turn back puts midnight at the top, and the extra half slot centres a spoke
      // between its hour and the next. The labels below omit that half slot, so they mark where
      // the hour begins.
      const a = (2 * Math.PI * k) / 24 - Math.PI / 2 + Math.PI / 24;
      // An hour without plays still reaches 186 at rest, a visible stub, and the busiest reaches
      // 400, clear of the labels centred at 450.
      const outer = 170 + 230 * (0.07 + 0.93 * v) * g;
      ctx.strokeStyle = cssColorOf(k === h ? p.palette.accent : withAlpha(white, 0.2 + 0.45 * v));
      ctx.beginPath();
      ctx.moveTo(cx + 170 * Math.cos(a), cy + 170 * Math.sin(a));
      ctx.lineTo(cx + outer * Math.cos(a), cy + outer * Math.sin(a));
      ctx.stroke();
    }
    for (const k of [0, 6, 12, 18]) {
      const a = (2 * Math.PI * k) / 24 - Math.PI / 2;
      const laid = p.tp(String(k), 36, { weight: 900, color: soft });
      p.paintLaid(laid, cx + 450 * Math.cos(a) - laid.width / 2, cy + 450 * Math.sin(a) - laid.height / 2);
    }
  });
  p.text(t.recapAtNight(recapPct(p.data.nightShare, t)), 4, 90, 1640, 44, { color: soft, align: "center" });
}

export function discoveriesSlide(p: Painter, t: AppLocalizations): void {
  const n = p.data.discoveryCount;
  const top = p.data.topDiscovery;
  p.text(t.recapDiscoveries, 0, 90, 220, 58, { color: soft });
  p.text(String(n), 1, 90, 290, 380, { weight: 900, color: p.palette.accent, letterSpacing: -12 });
  p.text(t.recapFirstTime(n), 2, 90, 700, 64, { weight: 900, maxLines: 2 });
  // The count stands on its own; without a top discovery the lower half stays empty.
  if (!top) return;
  p.text(t.recapHookedYou, 3, 90, 960, 44, { color: soft });
  p.fade(4, () => {
    p.cover(p.assets.cover(top.coverPath), [90, 1040, 390, 1340], false, 36);
    p.paintLaid(p.tp(top.title, 54, { weight: 900, maxLines: 3, maxWidth: 560 }), 430, 1060);
    p.paintLaid(p.tp(top.subtitle, 36, { weight: 600, color: soft, maxWidth: 560 }), 430, 1260);
  });
}

export function spotsSlide(p: Painter, t: AppLocalizations): void {
  const s = p.data.stats;
  const spots = s.spots;
  p.text(t.recapWithPeople, 0, 90, 220, 58, { color: soft });
  p.text(formatListenTime(spots.totalMs, compact), 1, 90, 300, 260, {
    weight: 900,
    color: p.palette.accent,
    letterSpacing: -8,
    fit: true,
  });
  p.text(t.recapInSpots(recapPct(s.totalMs > 0 ? spots.totalMs / s.totalMs : 0, t)), 2, 90, 600, 60, {
    weight: 900,
    maxLines: 2,
  });
  const cells: [string, string][] = [
    [t.recapInYourSpots, formatListenTime(spots.ownMs, compact)],
    [t.recapInOthersSpots, formatListenTime(spots.guestMs, compact)],
    [t.recapPlaysLabel, String(spots.plays)],
    [t.recapSpotsInAll, String(spots.hostedSessions + spots.joinedSessions)],
  ];
  cells.forEach(([label, value], k) => {
    // Fills a two-by-two grid row by row: cells 0 and 1 sit at y 820, cells 2 and 3 at 985. Both
    // cells of a row share a step.
    const x = k % 2 === 0 ? 90 : 550;
    const y = 820 + 165 * Math.trunc(k / 2);
    p.fade(3 + Math.trunc(k / 2), () => {
      p.paintLaid(p.tp(label, 34, { weight: 900, color: soft, maxWidth: 420 }), x, y);
      p.paintLaid(p.tp(value, 58, { weight: 900, maxWidth: 420 }), x, y + 46);
    });
  });
  const song = spots.topSong;
  if (song) {
    p.text(t.recapSongOfSpots, 5, 90, 1170, 40, { color: soft });
    p.fade(6, () => {
      p.cover(p.assets.cover(song.coverPath), [90, 1240, 320, 1470], false, 32);
      p.paintLaid(p.tp(song.title, 50, { weight: 900, maxLines: 2, maxWidth: 630 }), 360, 1260);
      p.paintLaid(p.tp(song.subtitle, 34, { weight: 600, color: soft, maxWidth: 630 }), 360, 1400);
    });
  }
  const host = spots.hosts[0];
  // Without a top song the host line moves up from 1510 to 1170, into the place the song block
  // would have taken.
  if (host)
    p.text(t.recapMostOfAll(host.name, formatListenTime(host.ms, compact)), 7, 90, song ? 1510 : 1170, 44, {
      weight: 800,
      maxLines: 2,
    });
}
