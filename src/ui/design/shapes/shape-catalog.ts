import {
  CircleShape,
  type DudarShape,
  RoundedPolygonShape,
  SampledShape,
  ScallopShape,
  SuperellipseShape,
} from "./dudar-shape.js";
import { sampledOutlines } from "./sampled-outlines.js";

/** The shared formula shapes; views use these objects, so each is sampled once. */
export const DudarShapes = {
  circle: new CircleShape(),
  square: new SuperellipseShape(6.0, 1.0),
  oval: new SuperellipseShape(2.0, 0.8),
  pill: new SuperellipseShape(3.2, 0.62),
  diamond: new RoundedPolygonShape(4, 0.3),
  pentagon: new RoundedPolygonShape(5, 0.55),
  gem: new RoundedPolygonShape(6, 0.5),
  verySunny: new ScallopShape(8, 0.24, 1.7),
  sunny: new ScallopShape(8, 0.14, 1.35),
  cookie4: new ScallopShape(4, 0.13, 1.0),
  cookie6: new ScallopShape(6, 0.1, 1.0),
  cookie7: new ScallopShape(7, 0.075, 1.0),
  cookie9: new ScallopShape(9, 0.075, 1.0),
  cookie12: new ScallopShape(12, 0.055, 1.0),
  clover4: new ScallopShape(4, 0.32, 0.5),
  clover8: new ScallopShape(8, 0.2, 0.45),
  burst: new ScallopShape(12, 0.3, 2.4),
  softBurst: new ScallopShape(10, 0.12, 1.15),
  boom: new ScallopShape(15, 0.28, 2.0),
  softBoom: new ScallopShape(16, 0.32, 0.55),
  flower: new ScallopShape(8, 0.22, 0.55),
  squircle: new SuperellipseShape(4.2, 1.0),
} as const;

let named: ReadonlyMap<string, DudarShape> | null = null;

/**
 * The 36 named shapes. Avatars store these names, so they are a stored format: never rename
 * one. Names are case-sensitive.
 */
export function namedShapes(): ReadonlyMap<string, DudarShape> {
  if (!named) {
    const map = new Map<string, DudarShape>(Object.entries(DudarShapes));
    for (const [name, radii] of Object.entries(sampledOutlines)) {
      map.set(name, new SampledShape(Float64Array.from(radii)));
    }
    named = map;
  }
  return named;
}

/** The shape stored under a name; a name not in the catalogue draws a circle. */
export function shapeNamed(name: string): DudarShape {
  return namedShapes().get(name) ?? DudarShapes.circle;
}
