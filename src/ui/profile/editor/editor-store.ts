import { ValueNotifier } from "../../../base/index.js";
import type { ProfileEdits } from "./editor-model.js";

export interface EditorState {
  readonly edits: ProfileEdits;
  readonly saving: boolean;
  readonly preparing: boolean;
  readonly error: string | null;
}

/** The editor's state, which the panels it opens follow while they are shown. */
export class EditorStore extends ValueNotifier<EditorState> {
  edit(change: Partial<ProfileEdits>, rest: Partial<Omit<EditorState, "edits">> = {}): void {
    this.value = { ...this.value, ...rest, edits: { ...this.value.edits, ...change } };
  }
  patch(rest: Partial<Omit<EditorState, "edits">>): void {
    this.value = { ...this.value, ...rest };
  }
}
