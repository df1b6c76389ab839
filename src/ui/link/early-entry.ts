// Boot only: the link opens on a worker before the app's code has loaded (see the early link).
import { openEarlyLink } from "./early-link.js";

openEarlyLink();
