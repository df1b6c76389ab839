/**
 * The seek bar's look: the played part a wave that flattens while the song is paused, a pill
 * thumb, and the rest a straight line. Motion comes from elapsed time, so every screen moves alike.
 */
const kPad = 6;
const kGap = 6.5;
const kStroke = 4.2;
const kWavelength = 34;
const kPeriodMs = 2400;
const kAmplitude = 2.4;
const kEaseMs = 127;

export class SeekWave {
  private _amplitude = 0;
  private _last = 0;

  constructor(private readonly _canvas: HTMLCanvasElement) {}

  /** One frame: `share` is the played part (0..1); `big` is the thumb of a hovering or dragging controller. */
  draw(
    now: number,
    share: number,
    playing: boolean,
    big: boolean,
    colours: { on: string; off: string },
  ): void {
    const c = this._canvas;
    const ratio = window.devicePixelRatio || 1;
    const w = c.clientWidth;
    const h = c.clientHeight;
    if (w === 0 || h === 0) return;
    if (c.width !== Math.round(w * ratio) || c.height !== Math.round(h * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
    }
    const dt = Math.min(100, Math.max(0, now - (this._last || now)));
    this._last = now;
    const goal = playing ? kAmplitude : 0;
    this._amplitude += (goal - this._amplitude) * (1 - Math.exp(-dt / kEaseMs));

    const ctx = c.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.lineCap = "round";
    ctx.lineWidth = kStroke;
    const mid = h / 2;
    const x = kPad + (w - 2 * kPad) * Math.min(1, Math.max(0, share));
    const phase = ((now % kPeriodMs) / kPeriodMs) * Math.PI * 2;

    const playedEnd = x - kGap;
    if (playedEnd > kPad) {
      ctx.strokeStyle = colours.on;
      ctx.beginPath();
      for (let px = kPad; px <= playedEnd; px += 1) {
        const y = mid + Math.sin((px / kWavelength) * Math.PI * 2 - phase) * this._amplitude;
        if (px === kPad) ctx.moveTo(px, y);
        else ctx.lineTo(px, y);
      }
      ctx.stroke();
    }
    const restStart = x + kGap;
    if (restStart < w - kPad) {
      ctx.strokeStyle = colours.off;
      ctx.beginPath();
      ctx.moveTo(restStart, mid);
      ctx.lineTo(w - kPad, mid);
      ctx.stroke();
    }
    const tw = big ? 5.2 : 4;
    const th = big ? 24 : 20;
    ctx.fillStyle = colours.on;
    ctx.beginPath();
    ctx.roundRect(x - tw / 2, mid - th / 2, tw, th, tw / 2);
    ctx.fill();
  }
}
