import { type FileHandle, open } from "node:fs/promises";

/** Copies the part's bytes over the real file, which keeps its inode: its links, owner and mode. */
export async function copyInPlace(part: string, real: string): Promise<void> {
  const source = await open(part, "r");
  try {
    await copyInto(source, real);
  } finally {
    await source.close();
  }
}

async function copyInto(source: FileHandle, real: string): Promise<void> {
  const target = await open(real, "r+");
  try {
    const buffer = Buffer.alloc(1024 * 1024);
    let position = 0;
    for (;;) {
      const { bytesRead } = await source.read(buffer, 0, buffer.length, position);
      if (bytesRead === 0) break;
      await target.write(buffer, 0, bytesRead, position);
      position += bytesRead;
    }
    await target.truncate(position);
    await target.sync();
  } finally {
    await target.close();
  }
}
