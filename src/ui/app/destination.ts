import type { ComponentType } from "react";

/**
 * A place the navigation can show: its id (what `NavPlace.destination` holds) and its routed
 * screen. A feature registers its destinations through its door; `destinations.ts` lists them.
 */
export interface Destination {
  readonly id: string;
  readonly screen: ComponentType;
}

/** The destination with this id; an unknown or missing id gets the table's first. */
export function destinationOf(table: readonly Destination[], id: string | undefined): Destination {
  const first = table[0];
  if (!first) throw new Error("the destinations table is empty");
  return table.find((d) => d.id === id) ?? first;
}
