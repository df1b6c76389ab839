/** An easing curve: progress t in 0..1 to a value, 0 at the start and 1 at the end. */
export interface Curve {
  transform(t: number): number;
}
