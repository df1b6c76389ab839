/*
 * Draws the card at the top of a wide page and reshapes it while the page scrolls. A layout effect
 * finds the scrolling ancestor, measures the card and its button row, then turns the distance
 * scrolled past the mark into an offset, the offset into a geometry, and the geometry into custom
 * properties on the outer element. Scroll and resize events do no drawing themselves; they queue
 * the paint step on the shared frame scheduler. React renders the markup from the props, and the
 * effect alone writes the scroll-driven values, so the two don't overwrite each other.
 */
import { type RefObject, useLayoutEffect, useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import {
  ExpressiveToggle,
  Glyph,
  MorphingPlayButton,
  useDesignServices,
  useValue,
} from "../../design/index.js";
import { offsetWithin, scrollParent } from "../../widgets/index.js";
import { collapseOffset, type HeaderGeometry, headerGeometry } from "../detail-header-model.js";
import { useArtistPhoto } from "../use-artist-photo.js";
import styles from "./detail-header.module.css";
import { DetailArt, DetailCredit, DetailFacts, type DetailHeaderProps } from "./detail-header-parts.js";
import { LibraryGlyphs } from "./library-glyphs.js";

/**
 * Rounds to hundredths before adding the unit, so 12.3456 becomes "12.35px" and a whole number
 * keeps no decimals.
 */
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/** The geometry as the custom properties the header's styles read. */
function paintGeometry(el: HTMLElement, g: HeaderGeometry): void {
  // Lengths go through px, while bare ratios keep four decimals. The art scale is relative to the
  // 196 the picture is rendered at below: an art of 98 gives 0.5.
  const vars: Record<string, string> = {
    "--dh-t": String(Math.round(g.t * 10_000) / 10_000),
    "--dh-height": px(g.height),
    "--dh-body-top": px(g.bodyTop),
    "--dh-gap-top": px(g.gapTop),
    "--dh-radius": px(g.radius),
    "--dh-pad": px(g.pad),
    "--dh-pad-right": px(g.padRight),
    "--dh-art": px(g.art),
    "--dh-art-scale": String(Math.round((g.art / 196) * 10_000) / 10_000),
    "--dh-text-top": px(g.textTop),
    "--dh-text-end": px(g.textEndInset),
    "--dh-title-size": px(g.titleSize),
    "--dh-title-spacing": px(g.titleSpacing),
    "--dh-title-gap": px(g.titleGap),
    "--dh-sub-size": px(g.subtitleSize),
    "--dh-fold": String(Math.round(g.fold * 10_000) / 10_000),
    "--dh-buttons-top": px(g.buttonsTop),
    "--dh-buttons-scale": String(Math.round(g.buttonsScale * 10_000) / 10_000),
  };
  // Custom properties have to go through setProperty; assigning them as fields of the style object
  // has no effect.
  for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
  // Past half the collapse the title keeps one line and the text centres beside the art.
  el.toggleAttribute("data-folded", g.v > 0.5);
  // Compares the unrounded value. A fold of 0.00001 is written as "0" in the property above, yet
  // doesn't set this attribute.
  el.toggleAttribute("data-gone", g.fold === 0);
  // Exposes the collapse as text with two decimals, so 0.5 reads "0.50", a value at which
  // data-folded is still off.
  el.dataset.collapse = g.v.toFixed(2);
}

/**
 * The pinned card of a wide page. It keeps its full height of room in the page and sticks once
 * the part it gives up has scrolled away; its shape follows the scroll through custom properties
 * written once a frame, so scrolling renders nothing in React.
 */
export function WideDetailHeader({
  header,
  mark,
}: {
  header: DetailHeaderProps;
  /**
   * Comes from the parent and sits in the page just before this header. It has to stay in normal
   * flow, because the scroll distance is counted from it.
   */
  mark: RefObject<HTMLDivElement | null>;
}) {
  const l10n = useL10n();
  const { frameScheduler, reducedMotion } = useDesignServices();
  const reduced = useValue(reducedMotion);
  // The custom properties are written on this outer element and inherited by everything inside it;
  // the other two refs are there for measuring.
  const pin = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // Passing the count rather than the array keeps the effect from running again when a render
  // brings a new array of the same length.
  const actions = header.actions?.length ?? 0;
  const photo = useArtistPhoto(header.photoArtist);

  // A layout effect runs before the browser paints, so the first visible frame already has its
  // shape. A change of reduced motion or of the button count tears the listeners down and paints
  // again with the new values.
  useLayoutEffect(() => {
    const el = pin.current;
    const scroller = scrollParent(el);
    // Widths change with the window and the page's buttons, not with the scroll: measured apart.
    const room = { card: 0, row: 0 };
    // Writes into the object that paint reads, so a later paint sees new widths without another
    // closure. An element that isn't mounted counts as 0.
    const measure = () => {
      room.card = card.current?.offsetWidth ?? 0;
      room.row = row.current?.offsetWidth ?? 0;
    };
    const paint = () => {
      // Takes itself off the scheduler first, so a queued paint isn't repeated on later frames
      // until a scroll or resize adds it again.
      frameScheduler.remove(paint);
      const start = mark.current;
      if (!el) return;
      // Measured from the mark, since the pinned card's own position is no guide once it sticks.
      // With the mark 120 into the scroller and scrollTop at 300, scrolled is 180; without a
      // scroller or a mark it is 0, the uncollapsed start.
      const scrolled = scroller && start ? scroller.scrollTop - offsetWithin(start, scroller) : 0;
      const offset = collapseOffset(scrolled, reduced);
      // A card width of 0 means there is no layout to go by, so the geometry is asked for without
      // any room instead of with a zero width.
      paintGeometry(el, headerGeometry(offset, actions, room.card > 0 ? room : undefined));
    };
    // The order matters: paint reads the widths that measure has just stored.
    measure();
    paint();
    const onScroll = () => frameScheduler.add(paint);
    scroller?.addEventListener("scroll", onScroll, { passive: true });
    // Where ResizeObserver doesn't exist, the widths stay as measured when the effect last ran,
    // and scrolling still works.
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            measure();
            frameScheduler.add(paint);
          });
    for (const box of [card.current, row.current]) if (box) observer?.observe(box);
    // Drops a paint still waiting in the scheduler as well as the listeners, so none runs for a
    // header that is gone or with outdated values.
    return () => {
      scroller?.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      frameScheduler.remove(paint);
    };
  }, [frameScheduler, reduced, actions, mark]);

  // The picture is rendered at a fixed side of 196, the same number paintGeometry divides by;
  // changing one without the other makes the scale wrong. The credit attribute becomes undefined
  // without a photo, which leaves it off the element instead of setting it to "false".
  return (
    <div
      ref={pin}
      className={styles.pin}
      data-testid="detail-header"
      data-form="wide"
      data-credit={photo !== null || undefined}
    >
      <div className={styles.stick}>
        <div className={styles.body}>
          <div ref={card} className={styles.card} data-testid="detail-card">
            <div className={styles.content}>
              <div className={styles.art} data-testid="detail-art">
                <DetailArt header={header} photo={photo} side={196} radius={32} iconSize={72} />
              </div>
              <span className={styles.back}>
                <ExpressiveToggle
                  icon={LibraryGlyphs.back}
                  tooltip={l10n.viewsBack}
                  size={40}
                  iconSize={20}
                  iconColor="var(--dudar-on-surface)"
                  onPressed={header.onBack}
                />
              </span>
              <div className={styles.text}>
                <span className={styles.fold}>
                  <span className={styles.kicker}>{header.kicker}</span>
                </span>
                <h1 className={styles.title} data-testid="detail-title">
                  {header.title}
                </h1>
                <DetailFacts header={header} className={styles.facts} lines={1} />
                {photo && (
                  <span className={styles.creditFold}>
                    <DetailCredit photo={photo} className={styles.credit} />
                  </span>
                )}
              </div>
              <div className={styles.buttons}>
                <div ref={row} className={styles.row}>
                  <span className={styles.playSlot} data-testid="detail-play">
                    <MorphingPlayButton
                      playing={false}
                      size={60}
                      tooltip={l10n.viewsPlay}
                      onPressed={header.onPlay}
                    />
                  </span>
                  <button type="button" className={styles.shuffle} onClick={header.onShuffle}>
                    <Glyph glyph={LibraryGlyphs.shuffle} size={18} />
                    {l10n.viewsShuffle}
                  </button>
                  {header.actions}
                </div>
              </div>
            </div>
          </div>
          <div className={styles.strip}>{header.strip}</div>
        </div>
      </div>
    </div>
  );
}
