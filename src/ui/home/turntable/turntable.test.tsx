/*
 * Drives the rendered record player with synthetic pointer, click and song changes, and checks
 * which callbacks fire and how many records are shown. Every element reports the same fixed square
 * as its bounds, so the geometry built here matches the one the component builds, and points taken
 * from it can be used as client coordinates. No test advances the fake clock, so assertions see
 * the state right at the start of an animation.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider, MemoryUiPrefsStore } from "../../design/index.js";
import { DeckGeometry, type Point } from "./deck-geometry.js";
import { Turntable } from "./turntable.js";

const side = 300;
const g = new DeckGeometry(side, side);

beforeEach(() => {
  // The test DOM lays nothing out and captures no pointers.
  Element.prototype.setPointerCapture ??= () => undefined;
  // With the left and top edges at 0, subtracting the box's corner changes nothing: a client point
  // is already a point on the deck.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: side,
    bottom: side,
    width: side,
    height: side,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function deck(reduced = false) {
  const onSeek = vi.fn();
  const onToggle = vi.fn();
  const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  services.reducedMotion.value = reduced;
  const at = (songId: string) => (
    <DesignServicesProvider services={services}>
      <Turntable
        songId={songId}
        cover={null}
        durationMs={60_000}
        playing={false}
        position={{ value: () => 0, subscribe: () => () => undefined }}
        scheme={{ brightness: "light", primary: 0xff6040c0, onPrimary: 0xffffffff, surface: 0xffffffff }}
        onToggle={onToggle}
        onSeek={onSeek}
        hasRecord
        swapDurationMs={900}
        holdIncoming={false}
        texts={{ play: "Play", pause: "Pause", deck: "Record player" }}
      />
    </DesignServicesProvider>
  );
  const view = render(at("a"));
  const root = view.getByTestId("turntable");
  // The release seeks to the progress of the last move, not to its own coordinates, so the fourth
  // step has to land exactly on the target.
  const drag = (from: Point, to: Point) => {
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientX: from.x, clientY: from.y });
    for (let i = 1; i <= 4; i++) {
      const x = from.x + ((to.x - from.x) * i) / 4;
      const y = from.y + ((to.y - from.y) * i) / 4;
      fireEvent.pointerMove(root, { pointerId: 1, clientX: x, clientY: y });
    }
    fireEvent.pointerUp(root, { pointerId: 1, clientX: to.x, clientY: to.y });
  };
  // The same services and handlers are rendered again, so the component keeps its state and sees a
  // new song rather than a first mount.
  return { view, root, drag, onSeek, onToggle, changeSong: (id: string) => view.rerender(at(id)) };
}

// Paused, the arm hangs straight down from the pivot beside the platter.
const onArm = { x: g.pivot.x, y: g.pivot.y + 0.7 * g.armLength };
/**
 * The radius is midway between 0.93 of the record's radius and the innermost groove. Pythagoras
 * then gives the x at that distance from the centre, at the height of the grab, so the drag is
 * purely horizontal.
 */
const halfway = (() => {
  const r = 0.93 * g.radius - 0.5 * (0.93 * g.radius - g.innerGroove);
  return { x: g.center.x + Math.sqrt(r * r - (onArm.y - g.center.y) ** 2), y: onArm.y };
})();

describe("the record player's gestures", () => {
  it("seeks once, to the groove under the finger, when the arm is dragged onto the record", () => {
    const { drag, onSeek, onToggle } = deck();
    drag(onArm, halfway);
    expect(onSeek).toHaveBeenCalledTimes(1);
    // A progress of 0.5 on this 60000 ms song would be a seek to 30000.
    expect(onSeek).toHaveBeenCalledWith(Math.round(g.progressAt(halfway) * 60_000));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it.each([
    ["30 px beside the arm", { x: onArm.x - 30, y: onArm.y }, { x: onArm.x - 130, y: onArm.y }],
    ["vertically from the arm", onArm, { x: onArm.x, y: onArm.y + 80 }],
  ])("seeks nothing for a drag that starts %s", (_how, from, to) => {
    const { drag, onSeek } = deck();
    drag(from, to);
    expect(onSeek).not.toHaveBeenCalled();
  });

  // The drag leaves a flag behind that swallows the next click in the capture phase, before the
  // button hears it, so the count stays at 1.
  it("plays or pauses on a tap on the record, but not on the release of an arm drag", () => {
    const { view, drag, onToggle } = deck();
    const record = view.getByTestId("turntable-toggle");
    fireEvent.click(record);
    expect(onToggle).toHaveBeenCalledTimes(1);
    drag(onArm, halfway);
    fireEvent.click(record);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe("a change of song", () => {
  // The swap starts at 0 and stays there on the stopped clock, so no incoming record shows yet;
  // with reduced motion it jumps straight to 1.
  it.each([
    [false, 0],
    [true, 1],
  ])("with reduced motion %s shows %s incoming record at once", (reduced, shown) => {
    const { view, changeSong } = deck(reduced);
    expect(view.queryAllByTestId("turntable-record")).toHaveLength(1);
    changeSong("b");
    // Without reduced motion the old record slides off first.
    expect(view.queryAllByTestId("turntable-record")).toHaveLength(shown);
  });
});
