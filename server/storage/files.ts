// Upload bytes on disk. A file is streamed to a temporary name, synced and only then renamed
// into place, so a file in place is always whole; the database record that names it is written
// after that, and removed before the file is. What a crash leaves over (a temporary file, a file
// no record names) is found by `clean` at the next start.
import { randomBytes } from 'node:crypto';
import { constants, type ReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** Bytes kept from the start of a file, enough to tell its kind. */
const HEAD_BYTES = 64;
const NAME = /^[0-9a-f]{32}$/;

export interface WrittenFile {
  name: string;
  size: number;
  /** the first bytes, to sniff the kind */
  head: Buffer;
}

export interface OpenedFile {
  size: number;
  /** the whole file, or the byte range `start`..`end` (inclusive) */
  stream(range?: { start: number; end: number }): ReadStream;
  close(): Promise<void>;
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export class UploadFiles {
  private readonly filesDir: string;
  private readonly tmpDir: string;

  constructor(readonly dir: string) {
    this.filesDir = join(dir, 'files');
    this.tmpDir = join(dir, 'tmp');
  }

  async init(): Promise<void> {
    await mkdir(this.filesDir, { recursive: true });
    await mkdir(this.tmpDir, { recursive: true });
  }

  /**
   * Streams `source` into a new file and resolves once it is on disk under its own name. When
   * `source` fails, or `rejects` says so once it ends (a body cut at its size limit), nothing is
   * left behind.
   */
  async write(
    source: Readable | AsyncIterable<Buffer>,
    rejects?: () => Error | undefined,
  ): Promise<WrittenFile> {
    const name = randomBytes(16).toString('hex');
    const temporary = join(this.tmpDir, name);
    const handle = await open(temporary, 'wx');
    const head: Buffer[] = [];
    let headLength = 0;
    let size = 0;
    try {
      for await (const chunk of source as AsyncIterable<Buffer>) {
        if (headLength < HEAD_BYTES) {
          const part = chunk.subarray(0, HEAD_BYTES - headLength);
          head.push(part);
          headLength += part.length;
        }
        size += chunk.length;
        await writeAll(handle, chunk);
      }
      const refusal = rejects?.();
      if (refusal) throw refusal;
      await handle.sync();
      await handle.close();
      await rename(temporary, join(this.filesDir, name));
      await syncFolder(this.filesDir);
    } catch (error) {
      await handle.close().catch(() => undefined);
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
    return { name, size, head: Buffer.concat(head) };
  }

  /** The file, opened; undefined when it is not there. */
  async open(name: string): Promise<OpenedFile | undefined> {
    if (!NAME.test(name)) return undefined;
    let handle: FileHandle;
    try {
      handle = await open(join(this.filesDir, name), 'r');
    } catch {
      return undefined;
    }
    const { size } = await handle.stat();
    return {
      size,
      stream: (range) =>
        handle.createReadStream(range ? { ...range, autoClose: true } : { autoClose: true }),
      close: () => handle.close(),
    };
  }

  async delete(name: string): Promise<void> {
    if (!NAME.test(name)) return;
    await rm(join(this.filesDir, name), { force: true });
  }

  async list(): Promise<string[]> {
    return (await readdir(this.filesDir)).filter((name) => NAME.test(name));
  }

  /**
   * Removes every temporary file and every file that `known` does not name; resolves to the
   * names of the files that are missing from `known`'s list, i.e. whose record points nowhere.
   */
  async clean(known: ReadonlySet<string>): Promise<{ removed: string[]; missing: string[] }> {
    await rm(this.tmpDir, { recursive: true, force: true });
    await mkdir(this.tmpDir, { recursive: true });
    const present = new Set(await readdir(this.filesDir));
    const removed: string[] = [];
    for (const name of present) {
      if (known.has(name)) continue;
      await rm(join(this.filesDir, name), { recursive: true, force: true });
      removed.push(name);
    }
    return { removed, missing: [...known].filter((name) => !present.has(name)) };
  }
}

async function writeAll(handle: FileHandle, chunk: Buffer): Promise<void> {
  let offset = 0;
  while (offset < chunk.length) {
    const { bytesWritten } = await handle.write(chunk, offset, chunk.length - offset);
    offset += bytesWritten;
  }
}
