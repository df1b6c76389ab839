/*
 * Drives the step wizard the way a tool does: a small host keeps the index, hands it down as value
 * and takes moves back through onGo. The checks read only what is drawn, namely button names,
 * disabled and data attributes, and page text. Each render goes through the shell harness wrapper
 * and is cleaned up afterwards, so button queries meet one wizard at a time.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, test } from "vitest";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { type ToolStepSpec, ToolSteps } from "./tool-steps.js";

afterEach(cleanup);

const titles = ["Songs", "Format", "Quality", "Tags and destination"];

/**
 * Steps without an entry in ready count as not ready, and count cuts the title list, so 1 gives a
 * wizard with Songs alone.
 */
function Wizard({ ready, start = 0, count = 4 }: { ready: boolean[]; start?: number; count?: number }) {
  const [value, setValue] = useState(start);
  const steps: ToolStepSpec[] = titles.slice(0, count).map((title, i) => ({
    title,
    page: () => <p>page {title}</p>,
    ready: ready[i] ?? false,
    scrolls: true,
  }));
  return (
    <>
      <ToolSteps steps={steps} value={value} onGo={setValue} finish={<button type="button">Start</button>} />
      <button type="button" onClick={() => setValue(9)}>
        jump
      </button>
    </>
  );
}

const show = (ui: React.ReactElement) => render(ui, { wrapper: shellHarness().wrapper });
/**
 * Opens the menu by pressing the current pill, which toggles, so call it while the menu is closed;
 * it stays open afterwards. Each pair is the entry's text and whether it is enabled.
 */
const menuEntries = () => {
  fireEvent.click(screen.getByRole("button", { name: /^Step \d+: .*/, current: "step" }));
  return screen
    .getAllByRole("button", { name: /^\d\. / })
    .map((b) => [b.textContent, !b.hasAttribute("disabled")]);
};

test("one step: no Back, no Next, the finish action, and the Finish pill beside it", () => {
  show(<Wizard ready={[true]} count={1} />);
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  expect(screen.queryByRole("button", { name: /^Next/ })).toBeNull();
  expect(screen.getByRole("button", { name: "Start" })).toBeTruthy();
  expect(screen.getByText("Finish")).toBeTruthy();
});

test("a step that is not ready: Next off, the next pill locked, no menu entry to choose", () => {
  show(<Wizard ready={[false, true, true, true]} />);
  expect(screen.getByRole("button", { name: "Next: Format" }).hasAttribute("disabled")).toBe(true);
  // A locked pill is drawn as a span, so looking for it as a button finds nothing.
  expect(screen.queryByRole("button", { name: "Step 2: Format" })).toBeNull();
  expect(menuEntries().filter(([, enabled]) => enabled)).toEqual([]);
});

test("back from step 3 to step 1 keeps steps up to one past the furthest open, and comes in from the left", () => {
  show(<Wizard ready={[true, true, true, true]} />);
  fireEvent.click(screen.getByRole("button", { name: "Next: Format" }));
  fireEvent.click(screen.getByRole("button", { name: "Next: Quality" }));
  fireEvent.click(screen.getByRole("button", { name: /Back/ }));
  fireEvent.click(screen.getByRole("button", { name: /Back/ }));
  expect(screen.getByText("page Songs")).toBeTruthy();
  expect(screen.getByTestId("tool-step-page").hasAttribute("data-forward")).toBe(false);
  expect(menuEntries()).toEqual([
    ["1. Songs", false],
    ["2. Format", true],
    ["3. Quality", true],
    ["4. Tags and destination", true],
  ]);
  // The menu is still open from menuEntries above.
  fireEvent.click(screen.getByRole("button", { name: "4. Tags and destination" }));
  expect(screen.getByText("page Tags and destination")).toBeTruthy();
});

test("from the start, only the next step opens, and an index past the end shows the last step", () => {
  show(<Wizard ready={[true, true, true, true]} />);
  expect(menuEntries().map(([, enabled]) => enabled)).toEqual([false, true, false, false]);
  // Index 9 with four steps is drawn as index 3, the last one, which has the finish action in
  // place of Next.
  fireEvent.click(screen.getByRole("button", { name: "jump" }));
  expect(screen.getByText("page Tags and destination")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Start" })).toBeTruthy();
});
