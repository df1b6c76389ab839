import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppProcess } from "../../support/app-process.js";
import { twoSpotCores } from "./spot-cores.js";

interface ChatLine {
  id: string;
  authorId: string;
  text: string;
  edited: boolean;
  system: boolean;
  mentions: { id: string; name: string }[];
  replyTo: { id: string; deleted?: true } | null;
}

interface RoomState {
  phase: { kind: string; lanAddress?: string };
  isGuest?: boolean;
  chat: { selfId: string | null; lines: ChatLine[]; unread: number };
}

const said = (s: RoomState) => s.chat.lines.filter((l) => !l.system);

/** A host core and a guest core chatting in Chromium: a line, a reply with a mention picked by keyboard, edits and deletes by the room's rights. */
describe("the room chat between a host and a guest", () => {
  const { apps, links, open } = twoSpotCores();

  const inRoom = async (app: AppProcess, width: number): Promise<Page> => {
    const page = await open(app, width, 1000);
    await page.getByTestId("profile-button").click();
    await page.getByText("Spots", { exact: true }).last().click();
    await page.getByTestId("spot-tab-chat").click();
    await page.getByTestId("spot-chat").waitFor();
    return page;
  };

  it("writes, answers with a mention chosen by keyboard, edits own lines, deletes by the rights and sets right-to-left lines from the right", async () => {
    const [hostLink, guestLink] = [links[0]!, links[1]!];
    expect(await hostLink.call("jam", "open", { hostName: "Hana", capacity: 4, isPublic: false })).toBeNull();
    const opened = await hostLink.until<RoomState>("jam", (s) => s.phase.kind === "open");
    const port = new URL(opened.phase.lanAddress!).port;
    expect(await guestLink.call("jamGuest", "join", "Ivan", `127.0.0.1:${port}`)).toBeNull();
    await guestLink.until<RoomState>("jamGuest", (s) => s.chat.selfId !== null);

    const host = await inRoom(apps[0]!, 1280);
    const guest = await inRoom(apps[1]!, 800);

    // The guest writes; the host's chat shows the line.
    await guest.getByTestId("chat-input").fill("hello everyone");
    await guest.getByTestId("chat-input").press("Enter");
    await expect.poll(() => guest.getByTestId("chat-input").inputValue()).toBe("");
    const ivanLine = host.getByTestId("chat-line").filter({ hasText: "hello everyone" });
    await ivanLine.waitFor();

    // The host answers it, picking Ivan from the mention list with the keyboard.
    await ivanLine.hover();
    await ivanLine.getByRole("button", { name: "Reply" }).click();
    await host.getByTestId("chat-reply-bar").getByText("Replying to Ivan").waitFor();
    const hostInput = host.getByTestId("chat-input");
    await hostInput.pressSequentially("hi @iv");
    const mentions = host.getByTestId("chat-mentions");
    await mentions.getByRole("option", { name: "Ivan" }).waitFor();
    // The host is not offered to itself.
    expect(await mentions.getByRole("option").count()).toBe(1);
    await hostInput.press("Tab");
    await expect.poll(() => hostInput.inputValue()).toBe("hi @Ivan ");
    await hostInput.pressSequentially("welcome!");
    await hostInput.press("Enter");
    await host.getByTestId("chat-reply-bar").waitFor({ state: "detached" });
    const answered = await guestLink.until<RoomState>("jamGuest", (s) => said(s).length === 2);
    const [ivans, hanas] = said(answered);
    expect(hanas).toMatchObject({ authorId: "host", text: "hi @Ivan welcome!", replyTo: { id: ivans!.id } });
    expect(hanas!.mentions).toEqual([{ id: answered.chat.selfId, name: "Ivan" }]);
    // On the guest, the mention of itself is in the strong style and the line answers it.
    const hanaLine = guest.getByTestId("chat-line").filter({ hasText: "welcome!" });
    await hanaLine.locator('mark[data-me="true"]', { hasText: "@Ivan" }).waitFor();
    expect(await hanaLine.getAttribute("data-tone")).toBe("forMe");
    await hanaLine.getByTestId("chat-quote").getByText("hello everyone").waitFor();

    // A guest may only answer the host's line.
    await hanaLine.hover();
    await hanaLine.getByRole("button", { name: "Reply" }).waitFor();
    expect(await hanaLine.getByRole("button", { name: "Edit" }).count()).toBe(0);
    expect(await hanaLine.getByRole("button", { name: "Delete" }).count()).toBe(0);

    // ArrowUp in the empty composer edits the guest's own newest line; Enter saves.
    await guest.getByTestId("chat-input").focus();
    await guest.getByTestId("chat-input").press("ArrowUp");
    const editor = guest.getByTestId("chat-editor").getByRole("textbox");
    await expect.poll(() => editor.inputValue()).toBe("hello everyone");
    await editor.fill("hello all");
    await editor.press("Enter");
    await hostLink.until<RoomState>(
      "jam",
      (s) => said(s)[0]?.text === "hello all" && said(s)[0]?.edited === true,
    );
    // The answer quotes the line as it now reads.
    const edited = host.locator(`[data-line-id="${ivans!.id}"]`);
    await edited.getByText("(edited)").waitFor();
    await host.getByTestId("chat-quote").getByText("hello all").waitFor();

    // The host deletes the guest's line after confirming; the answer's quote then reads so.
    await edited.hover();
    expect(await edited.getByRole("button", { name: "Edit" }).count()).toBe(0);
    await edited.getByRole("button", { name: "Delete" }).click();
    await host.getByText("Delete the message?").waitFor();
    await host.getByRole("button", { name: "Delete", exact: true }).last().click();
    await hostLink.until<RoomState>("jam", (s) => said(s).length === 1);
    await guest.getByTestId("chat-quote").getByText("Deleted message").waitFor();

    // The guest deletes its own line at once with Shift held.
    await guest.getByTestId("chat-input").fill("oops");
    await guest.getByTestId("chat-input").press("Enter");
    const oops = guest.getByTestId("chat-line").filter({ hasText: "oops" });
    await oops.waitFor();
    await oops.hover();
    await oops.getByRole("button", { name: "Delete" }).click({ modifiers: ["Shift"] });
    await oops.waitFor({ state: "detached" });
    await hostLink.until<RoomState>("jam", (s) => !said(s).some((l) => l.text === "oops"));
    expect(await guest.getByText("Delete the message?").count()).toBe(0);

    // A line in Hebrew is written and set from the right: its direction, and its text's right
    // edge on the line's own.
    const rtl = (within: string) => `(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(within)})].find((e) => e.textContent.includes("שלום") || e.value?.includes("שלום"));
      if (!el) return null;
      const text = document.createRange();
      text.selectNodeContents(el);
      return { direction: getComputedStyle(el).direction, fromRight: el.getBoundingClientRect().right - text.getBoundingClientRect().right < 2 };
    })()`;
    await guest.getByTestId("chat-input").fill("שלום לכולם!");
    await expect
      .poll(() => guest.evaluate<{ direction: string } | null>(rtl('[data-testid="chat-input"]')))
      .toMatchObject({ direction: "rtl" });
    await guest.getByTestId("chat-input").press("Enter");
    await expect
      .poll(() =>
        host.evaluate<{ direction: string; fromRight: boolean } | null>(rtl('[data-testid="chat-text"]')),
      )
      .toMatchObject({ direction: "rtl", fromRight: true });
  });
});
