// The smart playlist editor: the dialog that makes or changes a smart playlist from rules or a
// template, with a live preview, and the glyphs of smart playlists' icons.
export { smartIcon } from "./smart-glyphs.js";
export { type OpenSmartEditor, useSmartEditor } from "./use-smart-editor.js";
