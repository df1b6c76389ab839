// Where the wide full player puts its pieces for the room it is given.

export interface WideBodyInput {
  /** Width and height inside the body's margins. */
  readonly width: number;
  readonly height: number;
  readonly panelOpen: boolean;
  readonly lyricsOn: boolean;
  /** The side panel's width for this body (the shell's rule for the wide player's panel). */
  readonly panelWidth: number;
}

export interface WideBodyLayout {
  readonly panelWidth: number;
  readonly gap: number;
  readonly contentWidth: number;
  readonly lyricsShown: boolean;
  readonly rowHeight: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function wideBodyLayout({
  width,
  height,
  panelOpen,
  lyricsOn,
  panelWidth,
}: WideBodyInput): WideBodyLayout {
  const gap = width < 1200 ? 32 : 56;
  const contentWidth = Math.max(1, panelOpen ? width - panelWidth - gap : width);
  const lyricsShown = lyricsOn && contentWidth >= 260;
  const rough = lyricsShown
    ? clamp(0.3 * height, 120, 230)
    : Math.min(clamp(0.5 * height, 150, 380), 0.42 * contentWidth);
  return { panelWidth, gap, contentWidth, lyricsShown, rowHeight: Math.max(0, Math.min(rough, height - 84)) };
}

/** The song row's cover side and title size; a cover under 60 is not drawn. */
export function wideSongRow(rowWidth: number, rowHeight: number): { cover: number; title: number } {
  const cover = Math.min(rowHeight, 0.45 * rowWidth);
  return { cover: cover < 60 ? 0 : cover, title: rowWidth >= 640 && rowHeight >= 180 ? 34 : 27 };
}

/** The volume slider beside the control row's speaker; none below 900. */
export function wideVolumeSlider(width: number): number {
  if (width >= 1180) return 120;
  if (width >= 900) return 84;
  return 0;
}

/** Below 760 the control row keeps its natural width and shrinks as a whole to fit. */
export function wideControlsScale(width: number, naturalWidth: number): number {
  if (width >= 760 || naturalWidth <= 0) return 1;
  return Math.min(1, width / naturalWidth);
}
