// One album of thirty short songs with a front cover and titles of every length, for the rating
// pictures: enough songs for every layout, a long title to wrap and a song title to cut short.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export interface ShareAlbumSong {
  readonly path: string;
  readonly title: string;
  readonly trackNumber: number;
}

export const shareAlbum = {
  title: "Lanterns Over the Quiet Harbour",
  artist: "Mira Okafor",
  year: 2019,
};

const titles = [
  "Low Tide",
  "Paper Boats at Dawn",
  "Salt",
  "The Lighthouse Keeper’s Daughter Writes Home Again",
  "Gulls",
  "Undertow (Reprise)",
  "Harbour Lights",
  "Ferry",
  "A Map of Every Place We Never Went Together",
  "North Wind",
  "Rope & Anchor",
  "Glass",
  "Driftwood",
  "Night Crossing",
  "Brine",
  "Tidal Clock",
  "Quay",
  "The Long Way Round the Breakwater",
  "Fog Horn",
  "Moorings",
  "Shoreline",
  "Kelp Forest",
  "Sea Wall",
  "Buoy",
  "Lantern Song",
  "Harbour Master",
  "Last Boat Out",
  "Swell",
  "Pilot",
  "Home Port",
];

function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

/** Writes the album under `dir` and answers its songs in track order. */
export function makeShareAlbum(dir: string): ShareAlbumSong[] {
  const folder = join(dir, shareAlbum.artist, shareAlbum.title);
  mkdirSync(folder, { recursive: true });
  const cover = join(dir, "cover.jpg");
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    "gradients=s=900x900:c0=0x1d4e89:c1=0xf79256:c2=0x00b2ca:x0=0:y0=0:x1=900:y1=900:n=3:seed=7",
    "-frames:v",
    "1",
    cover,
  ]);
  return titles.map((title, i) => {
    const path = join(folder, `${String(i + 1).padStart(2, "0")} ${title.replace(/[/&]/g, "")}.mp3`);
    ffmpeg([
      ...["-f", "lavfi", "-i", "sine=f=330:d=1", "-i", cover],
      ...["-map", "0", "-map", "1", "-c:a", "libmp3lame", "-b:a", "48k", "-c:v", "copy"],
      ...["-id3v2_version", "3", "-disposition:v", "attached_pic"],
      ...["-metadata", `title=${title}`, "-metadata", `artist=${shareAlbum.artist}`],
      ...["-metadata", `album_artist=${shareAlbum.artist}`, "-metadata", `album=${shareAlbum.title}`],
      ...["-metadata", `track=${i + 1}/${titles.length}`, "-metadata", `date=${shareAlbum.year}`],
      path,
    ]);
    return { path, title, trackNumber: i + 1 };
  });
}
