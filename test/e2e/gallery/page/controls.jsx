// The gallery's expressive controls and player pieces, with a scripted player behind the seek
// slider that the tests can hold and release.
import { useState, useSyncExternalStore } from "react";
import {
  ArtistLinks,
  CarouselRow,
  DudarBannerTexture,
  DudarButtonGroup,
  DudarMascot,
  DudarMascotController,
  DudarMorphButton,
  EqualizerBars,
  ExpressiveCard,
  ExpressiveToggle,
  Glyph,
  Glyphs,
  M3EPageTransitionSwitcher,
  MarqueeLine,
  MorphingPlayButton,
  PresenceTransition,
  ProgressRing,
  ScrollArrows,
  SongSwap,
  SpinningShapeIcon,
  WavyProgressBar,
  WavySeekSlider,
} from "../../../../src/ui/design/index.ts";

/**
 * Full length in milliseconds, 200 seconds. A playing position is capped here, and both sliders
 * and the first progress ring measure against it.
 */
const songMs = 200_000;

/** A stand-in player: reports its position every 250 ms, timestamped, and takes seeks. */
function scriptedPlayer(picks) {
  // A set, so subscribing the same callback twice keeps one entry, and one unsubscribe removes it.
  const listeners = new Set();
  // `position` is replaced whole on every report and never edited in place, so a new object always
  // means a new report. `seeks` logs every seek, held or not, while `held` keeps just the one
  // waiting for an answer, or null. `holdSeeks` is never set in this module: whoever holds the
  // player switches it through `state`.
  const state = {
    position: { positionMs: 30_000, at: Date.now(), playing: true, rate: 1 },
    holdSeeks: false,
    held: null,
    seeks: [],
    reports: 0,
  };
  // The single way a position changes. The new position is stored before the listeners run,
  // because they respond by reading `snapshot()`; told first, they would find the old object and
  // React would skip the render.
  const publish = (position) => {
    state.position = position;
    state.reports++;
    for (const l of listeners) l();
  };
  // Works out where the song is at this moment without changing the state; callers pass the result
  // to `publish`. With 30,000 ms stamped at T, rate 1 and playing, a call at T + 250 gives 30,250
  // stamped T + 250.
  const now = () => {
    const p = state.position;
    const t = Date.now();
    // Elapsed time counts only while playing, so a paused position stays put however old its stamp
    // is. The cap holds at the end: 199,900 plus 250 gives 200,000, and `playing` stays true
    // there.
    const ms = p.playing ? Math.min(songMs, p.positionMs + (t - p.at) * p.rate) : p.positionMs;
    // The stamp must be the same `t` the position was computed from. A second clock read could be
    // later, and the time between the two would be lost from the next calculation.
    return { ...p, positionMs: Math.round(ms), at: t };
  };
  // Each tick folds the elapsed time into a fresh object, so subscribers render again and
  // `reports` rises even while paused. With a seek held, the ticks go on reporting from the old
  // place, as a player does that has not answered yet.
  setInterval(() => publish(now()), 250);
  return {
    state,
    // Returns the unsubscribe function, as `useSyncExternalStore` requires. Neither this nor
    // `snapshot` uses `this`, so both can be handed over as bare functions.
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Hands out the stored object, not `now()`. React compares snapshots by identity, and a fresh
    // object on each call would look like an endless change and loop the render.
    snapshot: () => state.position,
    // Logs the seek both as a number in `seeks` and as text in `picks`, before deciding whether it
    // lands. The target is taken as given: nothing here clamps it to the song.
    seek(ms) {
      state.seeks.push(ms);
      picks.push(`seek:${ms}`);
      // A held seek publishes nothing, and a later one overwrites it: after seeks to 50,000 and
      // 90,000, `seeks` has both but `answerSeek` lands on 90,000.
      if (state.holdSeeks) state.held = ms;
      else publish({ ...now(), positionMs: ms });
    },
    /** The held seek lands: the next report is at the new place. */
    answerSeek() {
      // Compared with null rather than tested for truth, since a held seek to 0, the song's start,
      // must still land. With nothing held, the call does nothing and counts no report.
      if (state.held === null) return;
      const ms = state.held;
      // Cleared before publishing, so a listener already sees no seek waiting and a second call is
      // a no-op. `holdSeeks` is left alone: the next seek is held again until it is switched off.
      state.held = null;
      // `now()` supplies the current stamp, `playing` and `rate`; the override has to come after
      // the spread, or the old place would win.
      publish({ ...now(), positionMs: ms });
    },
    setPlaying(playing) {
      // `now()` runs with the old flag, so time is settled up to the moment of the change. Pausing
      // 100 ms after a report of 60,000 publishes 60,100 with `playing` false; resuming adds
      // nothing for the time spent paused.
      publish({ ...now(), playing });
    },
  };
}

/**
 * Array order is playing order: the state below holds an index into this list, while `id` serves
 * as the swap key. Index 0 is therefore the song with id 2. One `artists` entry may itself contain
 * a comma or an ampersand, so entries and names need not match one to one.
 */
const songs = [
  {
    id: 2,
    title: "Paper Lanterns over the Harbour at Dawn, Extended",
    artists: ["Mara Quinn, Teo Vale", "The Low Tides"],
  },
  { id: 1, title: "Night Drive", artists: ["Lumen Avenue"] },
  { id: 3, title: "Glass", artists: ["Orbit & Echo"] },
];

/**
 * `value` is what the state stores and what goes into the pick, so the initial "week" must stay
 * among these values. Month is the one entry with a badge.
 */
const ranges = [
  { value: "day", label: "Today" },
  { value: "week", label: "Week" },
  { value: "month", label: "Month", badge: "12" },
  { value: "year", label: "Year" },
  { value: "all", label: "All time" },
];

/**
 * `picks` is the caller's array and is pushed to in place. That causes no render; what changes on
 * screen comes from the state here and from the player's reports.
 */
export function Controls({ picks }) {
  // The initializer function makes React call `scriptedPlayer` for the first render and not on
  // later ones. Called directly, it would start another 250 ms timer on every render.
  const [player] = useState(() => scriptedPlayer(picks));
  // `window.__gallery` has to exist before this component first renders; main.jsx creates it while
  // its module loads. Later renders assign the same player again.
  window.__gallery.player = player;
  // One position drives the play button, both sliders, the ring and the equalizer bars, so they
  // agree in every render. The two functions keep their identity for the player's life, which
  // spares a new subscription per render.
  const position = useSyncExternalStore(player.subscribe, player.snapshot);
  const [range, setRange] = useState("week");
  const [mode, setMode] = useState("dark");
  const [tab, setTab] = useState("songs");
  const [liked, setLiked] = useState(false);
  // Shared by the shuffle toggle and the shuffle morph button, so pressing either one flips both.
  const [shuffle, setShuffle] = useState(true);
  const [rail, setRail] = useState("home");
  // Holds the id of the rail item under the pointer, or null. Hover and selection are separate, so
  // an item can have either, both or neither.
  const [railHover, setRailHover] = useState(null);
  // An index into `songs`, not a song's `id`.
  const [song, setSong] = useState(0);
  const [forward, setForward] = useState(true);
  const [panel, setPanel] = useState(true);
  const [page, setPage] = useState(0);
  // One controller for the component's life. The mascot buttons call it by name through
  // `mascot[m]()`, so each name in their list must be a method of the controller.
  const [mascot] = useState(() => new DudarMascotController());
  const current = songs[song];
  const step = (d) => {
    // Set in the same event as the song, so React batches the two and the swap gets the new key
    // together with its direction.
    setForward(d > 0);
    // The length is added because `%` keeps the sign in JavaScript: going back from 0 gives (0 - 1
    // + 3) % 3 = 2, where -1 % 3 would leave -1 and no song. Forward from 2 gives 4 % 3 = 1...
    // wrapping applies the same way.
    setSong((s) => (s + d + songs.length) % songs.length);
  };
  return (
    <>
      <div className="block">
        <p className="kicker">Player</p>
        <div className="row player">
          <ExpressiveToggle
            icon={Glyphs.shuffle}
            selected={shuffle}
            tooltip="Shuffle"
            onPressed={() => setShuffle((v) => !v)}
          />
          <ExpressiveToggle icon={Glyphs.skipBackFill} tooltip="Previous" onPressed={() => step(-1)} />
          <span data-testid="play-button">
            <MorphingPlayButton
              playing={position.playing}
              size={64}
              onPressed={() => player.setPlaying(!position.playing)}
            />
          </span>
          <ExpressiveToggle icon={Glyphs.skipForwardFill} tooltip="Next" onPressed={() => step(1)} />
          <ExpressiveToggle
            icon={Glyphs.heart}
            activeIcon={Glyphs.heartFill}
            selected={liked}
            tooltip="Like"
            badge={liked ? "1" : undefined}
            onPressed={() => setLiked((v) => !v)}
          />
        </div>
        <div data-testid="seek-slider">
          <WavySeekSlider position={position} durationMs={songMs} onSeek={(ms) => player.seek(ms)} />
        </div>
        <WavySeekSlider position={position} durationMs={songMs} onSeek={(ms) => player.seek(ms)} compact />
        <div className="swap">
          <SongSwap songKey={current.id} forward={forward} offset={{ x: 0.22, y: 0 }} scale={0.9}>
            <div className="cover">{current.title.slice(0, 1)}</div>
          </SongSwap>
          <div className="swapTexts">
            <SongSwap songKey={current.id} forward={forward} delay={0.1}>
              <div data-testid="marquee-long" className="title">
                <MarqueeLine pauseMs={600}>{current.title}</MarqueeLine>
              </div>
            </SongSwap>
            <SongSwap songKey={current.id} forward={forward} delay={0.2}>
              <ArtistLinks
                className="artists"
                artists={current.artists}
                suffix=" · Afterglow"
                onTap={(name) => picks.push(`artist:${name}`)}
              />
            </SongSwap>
          </div>
        </div>
        <div data-testid="marquee-short" className="title">
          <MarqueeLine pauseMs={600}>Glass</MarqueeLine>
        </div>
        <div className="row">
          <ProgressRing positionMs={position.positionMs} lengthMs={songMs} size={44} />
          <ProgressRing positionMs={0} lengthMs={0} size={44} />
          <EqualizerBars playing={position.playing} size={16} />
          <EqualizerBars playing={false} size={16} />
          <DudarMorphButton
            height={40}
            width={120}
            radius={12}
            active={shuffle}
            color="var(--dudar-surface-container-high)"
            foregroundColor="var(--dudar-on-surface)"
            tooltip="Shuffle"
            onTap={() => setShuffle((v) => !v)}
            builder={(color) => (
              <span className="morphLabel" style={{ color }}>
                <Glyph glyph={Glyphs.shuffle} size={18} /> Shuffle
              </span>
            )}
          />
          <DudarMorphButton
            height={40}
            width={100}
            radius={12}
            color="var(--dudar-surface-container-high)"
            foregroundColor="var(--dudar-on-surface)"
            tooltip="Repeat"
            builder={(color) => (
              <span className="morphLabel" style={{ color }}>
                <Glyph glyph={Glyphs.repeat} size={18} /> Off
              </span>
            )}
          />
        </div>
        <p className="kicker">Progress</p>
        <WavyProgressBar value={0.62} />
      </div>
      <div className="block">
        <p className="kicker">Button groups</p>
        <div data-testid="range-group">
          <DudarButtonGroup
            label="Range"
            buttons={ranges}
            selected={range}
            onChanged={(v) => {
              setRange(v);
              // Of the button groups, just this one logs its choice, for example `range:month`;
              // the others only set their state.
              picks.push(`range:${v}`);
            }}
          />
        </div>
        <DudarButtonGroup
          dense
          expand
          label="Theme"
          buttons={[
            { value: "light", label: "Light" },
            { value: "system", label: "System" },
            { value: "dark", label: "Dark" },
          ]}
          selected={mode}
          onChanged={setMode}
        />
        <ScrollArrows>
          <DudarButtonGroup
            label="Profile"
            buttons={["songs", "albums", "artists", "ratings", "reviews", "polls", "badges"].map((v) => ({
              value: v,
              label: v[0].toUpperCase() + v.slice(1),
            }))}
            selected={tab}
            onChanged={setTab}
          />
        </ScrollArrows>
        <p className="kicker">Toggles and rail</p>
        <div className="row">
          <ExpressiveToggle icon={Glyphs.gear} tooltip="Settings" onPressed={() => {}} />
          <ExpressiveToggle icon={Glyphs.queue} tooltip="Queue" selected onPressed={() => {}} />
          <ExpressiveToggle icon={Glyphs.bellFill} tooltip="Notices" badge="3" onPressed={() => {}} />
          <ExpressiveToggle icon={Glyphs.trash} tooltip="Unavailable" />
          {[
            ["home", Glyphs.musicNotes, Glyphs.headphonesFill],
            ["stats", Glyphs.clock, Glyphs.starFill],
          ].map(([id, icon, active]) => (
            <button
              key={id}
              type="button"
              className="railItem"
              aria-label={id}
              onClick={() => setRail(id)}
              onPointerEnter={() => setRailHover(id)}
              onPointerLeave={() => setRailHover(null)}
            >
              <SpinningShapeIcon
                icon={icon}
                activeIcon={active}
                selected={rail === id}
                hovered={railHover === id}
              />
            </button>
          ))}
        </div>
        <p className="kicker">Cards</p>
        <div className="row">
          {["Workout", "Sunday", "Focus"].map((name) => (
            <ExpressiveCard
              key={name}
              radius={22}
              padding="14px 16px"
              onTap={() => picks.push(`card:${name}`)}
            >
              <strong>{name}</strong>
              <div className="cardHint">Playlist · 24 songs</div>
            </ExpressiveCard>
          ))}
        </div>
      </div>
      <div className="block wide">
        <p className="kicker">Shelf</p>
        <CarouselRow
          height={132}
          itemCount={14}
          spacing={12}
          itemBuilder={(i) => (
            <ExpressiveCard
              radius={20}
              padding="12px"
              style={{ width: 120, height: "100%", boxSizing: "border-box" }}
            >
              <div className="shelfCover" data-tone={i % 4} />
              <div className="cardHint">Album {i + 1}</div>
            </ExpressiveCard>
          )}
        />
      </div>
      <div className="block">
        <p className="kicker">Banner and mascot</p>
        <div className="banner">
          <DudarBannerTexture seed={7} />
          <div className="bannerMascot">
            <DudarMascot size={50} controller={mascot} />
          </div>
        </div>
        <div className="row">
          {["loading", "done", "error", "idle"].map((m) => (
            <button key={m} type="button" className="button" onClick={() => mascot[m]()}>
              {m}
            </button>
          ))}
        </div>
      </div>
      <div className="block">
        <p className="kicker">Panels and pages</p>
        <div className="row">
          <button type="button" className="button" onClick={() => setPanel((v) => !v)}>
            {panel ? "Hide panel" : "Show panel"}
          </button>
          <button type="button" className="button" onClick={() => setPage((p) => (p + 1) % 3)}>
            Next page
          </button>
        </div>
        <div className="panels">
          <PresenceTransition
            visible={panel}
            builder={() => <div className="panel">Queue · 12 songs up next</div>}
          />
          <M3EPageTransitionSwitcher pageKey={page}>
            <div className="panel">{["Lyrics", "Queue", "Details"][page]}</div>
          </M3EPageTransitionSwitcher>
        </div>
      </div>
    </>
  );
}
