import { useCallback, useEffect, useRef, useState } from "react";
import type { OtherProfile } from "../../core/profiles/rules/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

const reloadDelayMs = 3000;

/**
 * The user's own profile as others see it: the header and counts at once, the periods once the
 * history has been worked through, reloaded at every change of what the page is made of.
 */
export function useOwnProfile() {
  const link = useLink();
  const core = useCoreCall();
  const state = useService("profiles");
  const [profile, setProfile] = useState<OtherProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [counts, setCounts] = useState({ followers: 0, reviews: 0 });
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The header and counts show at once; the periods follow when the history has been worked through.
  const [periods, setPeriods] = useState<Pick<OtherProfile, "month" | "year"> | null>(null);
  const asked = useRef(0);
  const load = useCallback(async () => {
    const n = ++asked.current;
    const r = await link.call("profiles", "ownProfile");
    if (!live.current) return;
    if (r.ok) setProfile(r.value);
    const p = await link.call("profiles", "ownPeriods");
    // An older run that ends after a newer request started would bring back older figures.
    if (!live.current || n !== asked.current) return;
    if (p.ok) setPeriods(p.value);
    setLoaded(true);
  }, [link]);

  // The contents follow every change of what the page is made of; a burst of new plays reloads once.
  const revision = state?.revision ?? 0;
  const history = state?.history ?? 0;
  const first = useRef(true);
  const seenHistory = useRef(history);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new revision is a reason to reload
  useEffect(() => {
    if (first.current) {
      first.current = false;
      void load();
      return;
    }
    if (seenHistory.current !== history) {
      seenHistory.current = history;
      const timer = setTimeout(() => void load(), reloadDelayMs);
      return () => clearTimeout(timer);
    }
    void load();
  }, [revision, history, load]);

  const signedIn = state?.signedIn ?? false;
  useEffect(() => {
    if (signedIn) void core("profiles.loadBadges", link.call("profiles", "loadBadges"));
  }, [signedIn, link, core]);

  const handle = state?.ownHandle ?? null;
  const loadCounts = useCallback(async () => {
    if (!handle || !signedIn) return;
    const r = await link.call("profiles", "fetchProfile", handle);
    if (!live.current || !r.ok || !r.value.profile) return;
    setCounts({ followers: r.value.profile.followers, reviews: r.value.profile.reviews });
  }, [handle, signedIn, link]);
  useEffect(() => {
    void loadCounts();
  }, [loadCounts]);

  const mine = profile
    ? { ...profile, ...(periods ?? {}), followers: counts.followers, reviews: counts.reviews }
    : null;
  return {
    state,
    signedIn,
    handle,
    loaded,
    mine,
    reloadCounts: () => void loadCounts(),
    openPage: () => {
      if (handle) void core("profiles.openPage", link.call("profiles", "openPage", handle));
    },
  };
}
