export interface FoundImport {
  specifier: string;
  typeOnly: boolean;
  reexport: boolean;
  star: boolean;
  /** A load whose argument cannot be read; its specifier is the argument's text. */
  opaque?: true;
  /** A load through a template: its specifier has `*` for each `${…}`. */
  wildcard?: true;
}

export interface RoomLayout {
  roomParents: ReadonlySet<string>;
  openRooms: ReadonlySet<string>;
  viewBaseRooms: ReadonlySet<string>;
  bootDoors: ReadonlyMap<string, ReadonlySet<string>>;
  loaders: ReadonlySet<string>;
}

export function importsOf(path: string, text: string): FoundImport[];
export function importProblems(sources: ReadonlyMap<string, string>, layout: RoomLayout): string[];
