export { AlbumGroup, type ArtistGroup, type FolderGroup } from "./library-groups.js";
export {
  type AddedDates,
  albumKeyOf,
  type Engagements,
  kBuiltInFolder,
  LibraryOrganizer,
  type SortGroupsOptions,
} from "./library-organizer.js";
export { LibrarySelection, type SelectionTap } from "./library-selection.js";
export {
  parseTrackSortField,
  type TrackSortField,
  trackSortFieldLabel,
  trackSortFields,
} from "./track-sort-field.js";
