/*
 * Checks how a link is matched to extensions by host and leading path. A table runs many addresses
 * against one shared handler list, and a second test uses its own list for order, repeats and
 * blank patterns.
 */
import { describe, expect, it } from "vitest";
import { linkSourcesMatching, type UrlHandler } from "./link-routing.js";

/**
 * The last pattern is a full address: its scheme is dropped, leaving the host open.spotify.com and
 * the path /playlist.
 */
const handlers: UrlHandler[] = [
  { id: "tube", patterns: ["music.youtube.com", "youtu.be"] },
  { id: "cloud", patterns: ["soundcloud.com"] },
  { id: "lists", patterns: ["https://open.spotify.com/playlist"] },
];

describe("which extension opens a link", () => {
  // The host comparison needs a dot before the pattern, so m.soundcloud.com passes and
  // notsoundcloud.com does not. The last address has no scheme, so URL parsing throws and the
  // answer is empty.
  it.each([
    ["https://music.youtube.com/watch?v=1", ["tube"]],
    ["HTTPS://Music.YouTube.com/playlist?list=2", ["tube"]],
    ["https://youtu.be/abc", ["tube"]],
    ["https://www.soundcloud.com/artist/song", ["cloud"]],
    ["https://m.soundcloud.com/artist", ["cloud"]],
    ["https://open.spotify.com/playlist/37i9", ["lists"]],
    // The pattern's path is a leading part of the path, not any text.
    ["https://open.spotify.com/track/1", []],
    ["https://open.spotify.com/playlists-elsewhere", []],
    // Another site naming a handled host in its query, path or user part is not that host.
    ["https://evil.example/?next=https://music.youtube.com/watch", []],
    ["https://evil.example/soundcloud.com/x", []],
    ["https://soundcloud.com@evil.example/", []],
    ["https://soundcloud.com.evil.example/", []],
    ["https://notsoundcloud.com/", []],
    ["ftp://soundcloud.com/", []],
    ["soundcloud.com/artist", []],
  ])("%s opens with %j", (address, expected) => {
    expect(linkSourcesMatching(address, handlers)).toEqual(expected);
  });

  it("lists each extension once, in installed order, and skips blank patterns", () => {
    // Two patterns of b fit the link, yet b is listed once.
    const twice: UrlHandler[] = [
      { id: "b", patterns: ["", "  ", "soundcloud.com", "m.soundcloud.com"] },
      { id: "a", patterns: ["*.soundcloud.com"] },
    ];
    expect(linkSourcesMatching("https://m.soundcloud.com/x", twice)).toEqual(["b", "a"]);
  });
});
