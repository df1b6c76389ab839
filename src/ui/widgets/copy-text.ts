/** Puts a text on the clipboard; false when the page may not, so the caller can say so. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Without clipboard rights (an unfocused or insecure page) the selection copy still works.
    const area = document.createElement("textarea");
    area.value = text;
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.append(area);
    area.select();
    try {
      return document.execCommand("copy");
    } catch {
      // A browser without the old copy command has no way left to copy.
      return false;
    } finally {
      area.remove();
    }
  }
}
