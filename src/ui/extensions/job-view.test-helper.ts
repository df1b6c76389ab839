import type { DownloadJobView } from "../../core/downloads/index.js";

/** A download job as the screens see it, running by default, with the given fields changed. */
export const jobView = (o: Partial<DownloadJobView> = {}): DownloadJobView => ({
  id: "j",
  name: "Slow Satellite",
  artists: "Paper Comets",
  coverUrl: "",
  extensionName: null,
  status: "running",
  stage: "download",
  progress: 0,
  error: null,
  outputPath: null,
  note: null,
  choiceIsCover: null,
  format: "mp3",
  itemId: "t1",
  itemExt: "x",
  extensionId: "x",
  ...o,
});
