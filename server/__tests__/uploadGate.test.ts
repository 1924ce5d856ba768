/*
 * Opens raw sockets to a listening server and sends uploads that are cut short or known to be
 * refused, to prove that the refusal does not wait for the file. serve() sets the shared server
 * and port, so a test calls it before any other helper. stalledUpload() declares a full body but
 * sends only its beginning, answer() waits for the reply, and filesOnDisk() shows whether anything
 * was stored. For uploads sent whole, sendBytes() pushes the rest through while peaksDuring()
 * records memory and disk use. Sockets gather in a shared list and are destroyed after each test.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { UPLOAD_FILE_LIMIT } from '../constants';
import { LimitTexts } from '../guards';
import { UploadTexts } from '../routes/upload';
import { VodTexts } from '../routes/vod';
import type { Limits } from '../settings';
import { pngBytes, startServer, type Harness } from '../testing/harness';
import {
  bodyOf,
  multipartHead,
  multipartTail,
  rawClient,
  statusOf,
  until,
  uploadHeaders,
  type RawClient,
} from '../testing/sockets';
import { VIDEO_FILE_LIMIT } from '../vod';

// Real sockets: what matters is what the server answers before the body has arrived.
jest.setTimeout(30_000);

const MB = 1024 * 1024;
/**
 * These 20 bytes open the video uploads. Tests that need a longer start pad them with zeros.
 */
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex');

let h: Harness;
let port: number;
/**
 * Holds the sockets made by stalledUpload() and by the test that builds its own request, since a
 * failed expectation would otherwise leave them open.
 */
const clients: RawClient[] = [];

async function serve(limits: Partial<Limits> = {}) {
  // h is set before listening, so afterEach can close the server even if listen() fails. Port 0
  // lets the system pick a free port, which is known only once listening has begun.
  h = await startServer({ limits });
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  port = (h.app.server.address() as AddressInfo).port;
}

afterEach(async () => {
  // A stalled request never completes by itself, so its socket goes before the server is closed.
  // splice(0) also empties the list for the next test.
  for (const client of clients.splice(0)) client.socket.destroy();
  await h.close();
});

/** Bytes written into the upload folders (files in place and files being received). */
function filesOnDisk(): number {
  // Counts directory entries, whatever their size: a picture in place and an upload still arriving
  // in tmp each add one.
  const uploads = join(h.app.velmora.dataDir, 'uploads');
  return readdirSync(join(uploads, 'tmp')).length + readdirSync(join(uploads, 'files')).length;
}

/**
 * Starts an upload that declares a file of `size` bytes, sends its text parts and the first
 * `sent` bytes of the file, and stops there.
 */
async function stalledUpload(
  path: string,
  fields: Record<string, string>,
  fileField: string,
  size: number,
  sent: Buffer,
  headers: Record<string, string> = {},
): Promise<RawClient> {
  const head = multipartHead(fields, fileField);
  // The declared length counts the whole file, not just the part in `sent`. With a size of 50 MB
  // and 1 MB sent, the server is still owed 49 MB and the closing boundary, so a reply at this
  // point cannot have waited for the body.
  const length = Buffer.byteLength(head) + size + Buffer.byteLength(multipartTail());
  const client = await rawClient(port);
  // Registered before the first send, so cleanup finds the socket even if sending throws.
  clients.push(client);
  client.send(uploadHeaders(path, length, headers));
  client.send(head);
  client.send(sent);
  return client;
}

const answer = async (client: RawClient) => {
  // Reads everything received since the connection opened, so this suits the first reply only. The
  // test that reuses a connection slices off the first reply itself.
  await until(() => bodyOf(client.received()) !== undefined, 5000, 'an answer');
  return { status: statusOf(client.received()), body: bodyOf(client.received()) };
};

describe('uploads are checked before they are read', () => {
  test('videos with a made-up signature are refused after their first bytes, and nothing is written', async () => {
    await serve();
    const first = MB;
    const uploads = await Promise.all(
      Array.from({ length: 12 }, () =>
        stalledUpload(
          '/uploads/vod',
          { signature: 'a'.repeat(48) },
          'video',
          50 * MB,
          Buffer.concat([MP4_HEAD, Buffer.alloc(first - MP4_HEAD.length)]),
        ),
      ),
    );
    // Each is answered while 49 of its 50 MB have not even been sent.
    for (const upload of uploads) {
      expect(await answer(upload)).toEqual({
        status: 401,
        body: { code: 401, data: null, message: VodTexts.badSignature },
      });
    }
    expect(filesOnDisk()).toBe(0);
  });

  test('a video part before the signature is not read at all', async () => {
    await serve();
    // With no text fields the video is the first part, so no signature can have been seen when it
    // starts.
    const client = await stalledUpload('/uploads/vod', {}, 'video', 10 * MB, MP4_HEAD);
    expect(await answer(client)).toMatchObject({
      status: 401,
      body: { message: VodTexts.noSignature },
    });
    expect(filesOnDisk()).toBe(0);
  });

  test('a picture past the room of the account is refused before it is read', async () => {
    // The first small picture fits into 4096 bytes; the second declares 5 MB, which cannot. The
    // refusal names quota(0) because 4096 bytes is less than one whole MB.
    await serve({ imageBytesPerUser: 4096 });
    const me = await h.signUp('gate_full');
    expect(await h.uploadPicture(me.token)).toBeGreaterThan(0);
    const client = await stalledUpload(
      '/v3/user/uploadimage',
      { type: 'post' },
      'images',
      5 * MB,
      pngBytes(),
      { token: me.token },
    );
    expect(await answer(client)).toMatchObject({
      status: 200,
      body: { code: 1, message: UploadTexts.quota(0) },
    });
    // The one file is the picture accepted earlier; the refused one added nothing, not even in
    // tmp.
    expect(filesOnDisk()).toBe(1);
  });

  test('a body that declares more than an upload may have is refused at once and the connection closed', async () => {
    await serve();
    const me = await h.signUp('gate_huge');
    // No file bytes are sent, so the declared length alone has to cause the 413. The video case
    // carries no signature either, yet the expected text is tooLarge: size is judged first.
    for (const [path, size, headers, message] of [
      ['/v3/user/uploadimage', UPLOAD_FILE_LIMIT + MB, { token: me.token }, UploadTexts.tooLarge],
      ['/uploads/vod', VIDEO_FILE_LIMIT + MB, {}, VodTexts.tooLarge],
    ] as const) {
      const client = await stalledUpload(
        path,
        { type: 'post' },
        'f',
        size,
        Buffer.alloc(0),
        headers,
      );
      expect(await answer(client)).toMatchObject({ status: 413, body: { message } });
      await until(client.closed, 5000, 'the connection to close');
    }
  });

  test('a refused body runs into nothing: the connection serves the next request', async () => {
    await serve();
    const head = multipartHead({ signature: 'b'.repeat(48) }, 'video');
    // Here the body is sent complete, unlike in the stalled cases. The rest of the refused file
    // has to be consumed up to its declared end, or its bytes would be taken for the start of the
    // next request.
    const file = Buffer.concat([MP4_HEAD, Buffer.alloc(2 * MB)]);
    const length = Buffer.byteLength(head) + file.length + Buffer.byteLength(multipartTail());
    const client = await rawClient(port);
    clients.push(client);
    client.send(uploadHeaders('/uploads/vod', length));
    client.send(head);
    client.send(file);
    client.send(multipartTail());
    expect((await answer(client)).status).toBe(401);
    const before = client.received().length;
    client.send('GET /v3/other/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => client.received().length > before, 5000, 'the second reply');
    // Only what arrived after the first reply is examined. A 404 for an unknown path shows that
    // the GET was understood as a request of its own.
    expect(statusOf(client.received().slice(before))).toBe(404);
  });
});

/** Sends `bytes` bytes of one reused buffer, minding the socket's pace: the sender holds nothing. */
async function sendBytes(client: RawClient, bytes: number): Promise<void> {
  const chunk = Buffer.alloc(256 * 1024);
  // For 50 MB less the 20 bytes already sent, this makes 199 full chunks and a last one of 262124
  // bytes. `left` then falls to -20, which ends the loop. A closed connection ends it early.
  for (let left = bytes; left > 0 && !client.closed(); left -= chunk.length) {
    const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
    // A false from send() is taken as a full socket buffer, so the loop waits for it to drain.
    // Without the wait, unsent data would pile up in this same process and spoil the memory
    // measurement.
    if (!client.send(part) && !client.closed()) {
      await new Promise<void>((resolve) => {
        const go = () => {
          client.socket.off('drain', go).off('close', go);
          resolve();
        };
        // Close has to end the wait as well, because a closed socket never drains. Whichever event
        // comes first removes both listeners, so they do not accumulate over many chunks.
        client.socket.on('drain', go).on('close', go);
      });
    }
  }
}

/** Bytes in the upload folders: files in place and files being received. */
function bytesOnDisk(): number {
  const uploads = join(h.app.velmora.dataDir, 'uploads');
  let total = 0;
  for (const folder of ['tmp', 'files']) {
    for (const name of readdirSync(join(uploads, folder))) {
      // Sampling goes on while the server works, so a name just listed may be gone before its size
      // is read. An uncaught error here would be thrown from the timer callback.
      try {
        total += statSync(join(uploads, folder, name)).size;
      } catch {
        // removed meanwhile
      }
    }
  }
  return total;
}

/**
 * What the server holds beyond the start while `run` runs, at its highest: memory of this process
 * (server and clients) and bytes in the upload folders.
 */
async function peaksDuring(run: () => Promise<void>): Promise<{ memory: number; disk: number }> {
  const memory = () => {
    const usage = process.memoryUsage();
    // Buffer contents live outside the V8 heap, so heapUsed alone would miss upload chunks being
    // held.
    return usage.heapUsed + usage.arrayBuffers;
  };
  // Peaks are relative to this baseline, so a picture stored earlier does not count as disk use of
  // the run.
  const start = { memory: memory(), disk: bytesOnDisk() };
  const peak = { memory: 0, disk: 0 };
  const sample = () => {
    peak.memory = Math.max(peak.memory, memory() - start.memory);
    peak.disk = Math.max(peak.disk, bytesOnDisk() - start.disk);
  };
  const sampler = setInterval(sample, 5);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  // One last sample catches files left behind at the end, and a run too short for the 5 ms timer
  // to have fired.
  sample();
  return peak;
}

describe('a refused upload sent whole', () => {
  test('costs the server a small buffer and nothing on disk: 12 videos of 50 MB with a made-up signature, 30 pictures of 10 MB past the quota', async () => {
    // The limits on simultaneous uploads are raised so that they refuse none of these: 30 pictures
    // come from one account and 42 uploads from one address. Only the signature and the byte quota
    // are left to refuse them.
    await serve({ imageBytesPerUser: 4096, uploadsPerUser: 30, uploadsPerClient: 100 });
    const me = await h.signUp('gate_whole');
    expect(await h.uploadPicture(me.token)).toBeGreaterThan(0);
    const whole = async (
      path: string,
      fields: Record<string, string>,
      field: string,
      size: number,
      first: Buffer,
      headers: Record<string, string> = {},
    ) => {
      const client = await stalledUpload(path, fields, field, size, first, headers);
      // `first` has already gone out, so only the remainder follows. Together with the closing
      // boundary, the body matches its declared length exactly.
      await sendBytes(client, size - first.length);
      client.send(multipartTail());
      return answer(client);
    };
    let answers: { status: number | undefined; body: unknown }[] = [];
    const peak = await peaksDuring(async () => {
      // Promise.all keeps the order of its input, not of completion, so the first 12 answers
      // belong to the videos and the other 30 to the pictures.
      answers = await Promise.all([
        ...Array.from({ length: 12 }, () =>
          whole('/uploads/vod', { signature: 'c'.repeat(48) }, 'video', 50 * MB, MP4_HEAD),
        ),
        ...Array.from({ length: 30 }, () =>
          whole('/v3/user/uploadimage', { type: 'post' }, 'images', 10 * MB, pngBytes(), {
            token: me.token,
          }),
        ),
      ]);
    });
    // 900 MB went by; taking them in before the checks, as before, wrote them all to disk. What
    // memory moves is the garbage of the chunks passing through (40-80 MB here), far from 900 MB.
    expect(peak.disk).toBe(0);
    expect(peak.memory).toBeLessThan(200 * MB);
    expect(answers.slice(0, 12).every((reply) => reply.status === 401)).toBe(true);
    expect(answers.slice(12)).toEqual(
      Array(30).fill({ status: 200, body: { code: 1, data: null, message: UploadTexts.quota(0) } }),
    );
    expect(filesOnDisk()).toBe(1);
  }, 120_000);
});

describe('uploads under way', () => {
  test('an account sends two at once; a third is refused before it is read, and room comes back', async () => {
    await serve();
    const me = await h.signUp('gate_busy');
    const start = () =>
      stalledUpload('/v3/user/uploadimage', { type: 'post' }, 'images', 2 * MB, pngBytes(), {
        token: me.token,
      });
    const [one, two] = [await start(), await start()];
    // Both uploads must have reached the disk before the third starts; otherwise the third could
    // take one of the two places.
    await until(() => filesOnDisk() === 2, 5000, 'two uploads to be received');
    const third = await start();
    expect(await answer(third)).toMatchObject({
      status: 200,
      body: { code: 1, message: LimitTexts.uploadsAtOnce },
    });
    // Completes the declared 2 MB of the first upload, which gives its place back.
    one.send(Buffer.alloc(2 * MB - pngBytes().length));
    one.send(multipartTail());
    expect(await answer(one)).toMatchObject({ status: 200, body: { code: 0 } });
    expect(await h.uploadPicture(me.token)).toBeGreaterThan(0);
    // The second upload is still unanswered, so it held its place throughout, and the picture just
    // accepted used the place freed by the first.
    expect(two.received()).toBe('');
  });

  test('one client address sends a bounded number at once, over all its accounts', async () => {
    await serve({ uploadsPerClient: 3 });
    // Each of the four accounts sends one upload, below its own limit of two, so only the limit
    // for their common address can refuse the fourth.
    const users = [];
    for (let i = 0; i < 4; i += 1) users.push(await h.signUp(`gate_addr_${i}`));
    const started = [];
    for (const user of users) {
      started.push(
        await stalledUpload('/v3/user/uploadimage', { type: 'post' }, 'images', MB, pngBytes(), {
          token: user.token,
        }),
      );
    }
    expect(await answer(started[3])).toMatchObject({
      body: { code: 1, message: LimitTexts.uploadsAtOnce },
    });
    expect(started.slice(0, 3).map((client) => client.received())).toEqual(['', '', '']);
  });
});
