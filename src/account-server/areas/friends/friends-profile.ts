/*
 * Reads and changes the caller's own social profile. A change is gathered into one set of columns
 * while the input is checked; the handle is the exception, written through the account store
 * before the rest. After the update, a hidden presence is withdrawn, the account and its friends
 * are told, and the profile is read again for the answer. Both handlers build that answer with
 * profileJson, which also works out the handle's cooldown.
 */
import { runLogged } from "../../../base/log.js";
import { type Answer, type Caller, fail } from "../../answer.js";
import { signedIn } from "../area.js";
import { AccountStore, normalHandle } from "../identity/index.js";
import { day, type FriendsHandlers, type FriendsKit, personJson, shownFriendCode } from "./friends-kit.js";
import type { FriendsStore, ProfileRow } from "./friends-store.js";

const handleCooldownMs = 30 * day;
const displayNameMax = 32;

/** Up to 32 characters, no control or invisible format characters; empty removes the name. */
function normalDisplayName(text: string): string | null | undefined {
  // The two empty results differ: null removes the name, undefined means it is refused. The caller
  // has to test for undefined, not for a falsy value.
  const name = text.trim();
  if (name === "") return null;
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...name].length > displayNameMax || /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(name)) return undefined;
  return name;
}

/**
 * One to six hex digits with an optional hash: "#1a2b3c" and "fff" pass, "#12345678" and "red" do
 * not.
 */
const colorText = /^#?[0-9A-Fa-f]{1,6}$/;

/** The caller's social profile: its handle (with its cooldown), name, drawn avatar, banner and presence setting. */
export function profileHandlers(kit: FriendsKit): Pick<FriendsHandlers, "getProfile" | "setProfile"> {
  const { deps, store, now, tellFriendsLater, withdrawPresence, profileBanner } = kit;
  const accountStore = new AccountStore(deps.db, deps.engine);
  const profileJson = async (p: ProfileRow, t: number) => {
    // The end of the cooldown is derived from the last counted change, not stored.
    const available = p.handle_changed_at === null ? null : p.handle_changed_at + handleCooldownMs;
    // No handle gives "first". With a handle and no counted change it is "free". After a counted
    // change, day 29 is "cooldown" and exactly 30 days later is "free" again.
    const handleChange =
      p.handle === null
        ? "first"
        : p.handle_changes === 0 || available === null || t >= available
          ? "free"
          : "cooldown";
    return {
      ...personJson(p),
      friendCode: shownFriendCode(p.friend_code),
      bannerColor: p.banner_color,
      ...(await profileBanner(p.id)),
      presenceVisibility: p.presence_visibility,
      handleChange,
      handleChangeAvailableAt: handleChange === "cooldown" ? available : null,
      heldHandle: await accountStore.heldHandleOf(p.id, t),
    };
  };

  const ownProfile = async (caller: Caller): Promise<Answer> => {
    const t = now();
    const p = await store.profile(caller.accountId, t);
    if (!p) return fail(401, "unauthorized");
    return { status: 200, body: { profile: await profileJson(p, t) } };
  };

  return {
    getProfile: signedIn(ownProfile),
    setProfile: signedIn<{
      handle?: string;
      displayName?: string;
      presenceVisibility?: string;
      bannerColor?: number | null;
      avatarStyle?: { shape: string; color: string; glyph?: string; morph?: string[]; accent?: string };
    }>(async (caller, { body }) => {
      const me = caller.accountId;
      const t = now();
      const before = await store.profile(me, t);
      if (!before) return fail(401, "unauthorized");
      // Holds a key only for what the body names. Undefined means not mentioned, while a null
      // bannerColor is passed on as a value.
      const set: Parameters<FriendsStore["updateProfile"]>[2] = {};
      if (body.displayName !== undefined) {
        const name = normalDisplayName(body.displayName);
        if (name === undefined) return fail(400, "invalid_display_name");
        set.display_name = name;
      }
      if (body.avatarStyle !== undefined) {
        const s = body.avatarStyle;
        // This check and the name's run before setHandle, which writes on its own; a refusal after
        // it would leave the new handle in place with the other fields unsaved.
        if (!colorText.test(s.color) || (s.accent !== undefined && !colorText.test(s.accent)))
          return fail(400, "invalid_body");
        set.avatar_style = JSON.stringify(s);
      }
      if (body.bannerColor !== undefined) set.banner_color = body.bannerColor;
      if (body.presenceVisibility !== undefined) set.presence_visibility = body.presenceVisibility;
      if (body.handle !== undefined) {
        const handle = normalHandle(body.handle);
        if (!handle) return fail(400, "invalid_handle");
        // Sending the current handle again is no change: it neither meets the cooldown nor counts.
        if (handle !== before.handle) {
          // Going back to the handle just left undoes the change, which the cooldown does not stop.
          const takingBack = (await accountStore.handleHolder(handle, t)) === me;
          if (!takingBack && (await profileJson(before, t)).handleChange === "cooldown")
            return fail(409, "handle_cooldown");
          if ((await accountStore.setHandle(me, handle, t)) === "handle_taken")
            return fail(409, "handle_taken");
          // Choosing a first handle is not counted, so the next change is still free; that one
          // raises the count to 1 and starts the 30 days. Taking back a former handle counts too
          // and restarts them.
          if (before.handle !== null) {
            set.handle_changes = before.handle_changes + 1;
            set.handle_changed_at = t;
          }
        }
      }
      await store.updateProfile(me, t, set);
      // Runs after the setting is stored, because putPresence refuses once it reads "nobody".
      // Clearing first would let a presence sent in between stay behind.
      if (set.presence_visibility === "nobody") await withdrawPresence(me);
      runLogged(deps.log, "account change not announced", deps.inbox.publish(me, { type: "account" }));
      tellFriendsLater(me, "profile");
      const account = await accountStore.accountJson(me);
      // Read again so the answer and its cooldown come from the stored row, not from the request.
      const after = await store.profile(me, t);
      if (!account || !after) return fail(401, "unauthorized");
      return { status: 200, body: { account, profile: await profileJson(after, t) } };
    }),
  };
}
