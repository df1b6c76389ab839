import { spawn } from "node:child_process";

/**
 * Hands an address to the desktop's opener (`xdg-open`), started without a shell so the address
 * is one argument and nothing in it is interpreted. Resolves false when it could not start.
 */
export function launchXdgOpen(
  address: string,
  command = process.env.DUDAR_XDG_OPEN?.trim() || "xdg-open",
): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const child = spawn(command, [address], { shell: false, stdio: "ignore", detached: true });
      child.once("error", () => resolve(false));
      child.once("spawn", () => {
        child.unref();
        resolve(true);
      });
    } catch {
      resolve(false);
    }
  });
}
