// Questions the guest's side puts to the user: joining an address from a link, and a song the host asks for.
export { SpotPromptsLayer } from "./guest-prompts.js";
