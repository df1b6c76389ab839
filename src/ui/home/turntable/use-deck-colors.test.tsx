/*
 * Renders a probe that prints the primary colour read at its own element, to check that a changed
 * inline tint is picked up.
 */
import { cleanup, render } from "@testing-library/react";
import { type CSSProperties, useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cssPropertyOf } from "../../design/index.js";
import { useDeckRoles } from "./use-deck-colors.js";

afterEach(cleanup);

function Probe({ primary }: { primary: string | null }) {
  const root = useRef<HTMLDivElement>(null);
  const roles = useDeckRoles(root);
  const tint = primary === null ? undefined : ({ [cssPropertyOf("primary")]: primary } as CSSProperties);
  return (
    <div ref={root} style={tint} data-testid="probe">
      {roles.primary.toString(16)}
    </div>
  );
}

describe("the deck's colours", () => {
  it("are read again, in the same commit, when a render gives the element another tint", () => {
    const view = render(<Probe primary="#102030" />);
    expect(view.getByTestId("probe").textContent).toBe("ff102030");
    // Only the probe's own style changes here, which the observers of the page's head and root do
    // not watch; the effect that runs after every render has to notice it.
    view.rerender(<Probe primary="#405060" />);
    expect(view.getByTestId("probe").textContent).toBe("ff405060");
  });
});
