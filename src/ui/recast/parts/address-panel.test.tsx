/*
 * Checks how the address field treats keys: Enter connects once with its default action prevented,
 * while another key passes untouched.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { AddressPanel } from "./address-panel.js";

afterEach(cleanup);

it("connects on Enter and keeps the key from pressing what takes the focus when the panel closes", () => {
  const onConnect = vi.fn();
  const h = shellHarness({});
  render(
    <AddressPanel
      value="127.0.0.1:45882"
      onChange={() => {}}
      error={null}
      localAddresses={[]}
      onConnect={onConnect}
    />,
    {
      wrapper: h.wrapper,
    },
  );
  const field = screen.getByTestId("recast-address-field");
  // True means the default action was left alone, so typing still works; the zero calls checked
  // next make the later count of one belong to Enter.
  expect(fireEvent.keyDown(field, { key: "a" })).toBe(true);
  expect(onConnect).not.toHaveBeenCalled();
  // fireEvent answers false once the default action was prevented.
  expect(fireEvent.keyDown(field, { key: "Enter" })).toBe(false);
  expect(onConnect).toHaveBeenCalledTimes(1);
});
