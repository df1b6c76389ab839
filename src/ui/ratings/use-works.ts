/*
 * Wraps the works service so that callers get plain values instead of answer objects, and reads
 * catalogue images through the same wrapper. The wrapper object lives as long as the link does,
 * which lets effects and callbacks list it as a dependency without running again on each render.
 */
import { useEffect, useMemo, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useLink } from "../link/index.js";

const log = logger("Reviews");

/**
 * The works calls: an answer the service did not give is null (or false), as the sheet and the
 * reviews show nothing for a failed like, report or flag.
 */
export function useWorks() {
  const link = useLink();
  return useMemo(() => {
    // Only an answer that is not ok becomes null; a rejected call still rejects, which is why
    // callers run under a logger.
    const value = async <R>(call: Promise<{ ok: true; value: R } | { ok: false }>): Promise<R | null> => {
      const answer = await call;
      return answer.ok ? answer.value : null;
    };
    return {
      fetch: (id: string) => value(link.call("works", "fetch", id)),
      resolve: (trackId: string) => value(link.call("works", "resolve", trackId)),
      // Comparing with true folds a null answer into false, here and in the other yes-or-no calls.
      flagCover: async (id: string) => (await value(link.call("works", "flagCover", id))) === true,
      reviews: (id: string, before: number | null) => value(link.call("works", "reviews", id, before)),
      myReview: (id: string) => value(link.call("works", "myReview", id)),
      // A failed call takes the shape of a refusal, so the editor can word it like the service's
      // own codes.
      writeReview: async (id: string, score: number, body: string) =>
        (await value(link.call("works", "writeReview", id, score, body))) ?? { error: "offline" },
      setLike: (rid: string, like: boolean) => value(link.call("works", "setLike", rid, like)),
      reportReview: async (rid: string) => (await value(link.call("works", "reportReview", rid))) === true,
      deleteReview: async (id: string) => (await value(link.call("works", "deleteReview", id))) === true,
      attachReviewImage: async (rid: string, png: string) =>
        (await value(link.call("works", "attachReviewImage", rid, png))) === true,
      openWeb: (id: string) => value(link.call("works", "openWeb", id)),
      setChoices: async (contribute: boolean | null, friendsVisible: boolean | null) =>
        (await value(link.call("works", "setChoices", contribute, friendsVisible))) === true,
      answerAsk: (answer: { friendsVisible: boolean } | null) =>
        value(link.call("works", "answerAsk", answer)),
      image: (url: string) => value(link.call("works", "image", url)),
    };
  }, [link]);
}

/** A catalogue image, read through the core; null until it arrives, or when refused. */
export function useWorkImage(url: string | null | undefined): string | null {
  const works = useWorks();
  // The data is stored with its address so that the two can be compared when rendering.
  const [shown, setShown] = useState<{ url: string; data: string | null } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    runLogged(
      log,
      "image failed",
      works.image(url).then((data) => {
        if (live) setShown({ url, data });
      }),
    );
    return () => {
      live = false;
    };
  }, [url, works]);
  // After a change of address the old picture is still in state; the comparison hides it from the
  // very first render, before the new one arrives.
  return shown && shown.url === url ? shown.data : null;
}
