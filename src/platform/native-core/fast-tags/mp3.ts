import { readId3v2 } from "./id3v2.js";
import { readMpegAudio } from "./mpeg-audio.js";
import type { FastFormat } from "./source.js";

/** MP3 with an ID3v2 tag in front; a bare stream has no tags worth a quick read. */
export const mp3: FastFormat = {
  knows: (head) => head.toString("latin1", 0, 3) === "ID3",
  read: (src, found) => readMpegAudio(src, readId3v2(src, found), found),
};
