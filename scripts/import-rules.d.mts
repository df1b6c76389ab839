export interface FoundImport {
  specifier: string;
  typeOnly: boolean;
  reexport: boolean;
  star: boolean;
}

export interface RoomLayout {
  roomParents: ReadonlySet<string>;
  openRooms: ReadonlySet<string>;
  viewBaseRooms: ReadonlySet<string>;
  bootDoors: ReadonlyMap<string, ReadonlySet<string>>;
}

export function importsOf(path: string, text: string): FoundImport[];
export function importProblems(sources: ReadonlyMap<string, string>, layout: RoomLayout): string[];
