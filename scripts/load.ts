// Load command (not part of the tests): `npx tsx scripts/load.ts [--phones 10000] [--offline 0,100000]
// [--seconds 30] [--workers 4]`. One server process holds the phones and the registered users who
// are offline; driver processes play the phones over keep-alive connections as the radar screen
// does (position every 2 s, admirers every 1 s, a knock when somebody is near) and the figures per
// endpoint are printed: requests, failures, p50 and p99. The server runs on a data folder of its
// own, filled before it starts and removed after.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { openDataFolder } from '../server/dataFolder';
import { migrate, openSqlite } from '../server/db/open';
import type { Db } from '../server/db/schema';
import { tokenHash } from '../server/directory';
import { insertUsers, newUser, type NewUser } from '../server/users';

interface Options {
  phones: number;
  offline: number[];
  seconds: number;
  workers: number;
  port: number;
}

interface Phone {
  id: number;
  token: string;
  name: string;
  latitude: number;
  longitude: number;
}

const ENDPOINTS = {
  UpdateLocation: '/v3/location/updatelocation',
  AdoresLocationList: '/v3/location/adoreslocationlist',
  KnockKnock: '/v3/location/knockknock',
} as const;
type Endpoint = keyof typeof ENDPOINTS;

/** Latency histogram: 0.1 ms buckets up to 10 s, the rest in the last one. */
const BUCKETS = 100_000;
const WARM_UP_MS = 5000;
/** Phones stand in groups of this many within a few metres, the groups spread over a city. */
const GROUP = 6;
/** Of those who like somebody, this share likes somebody of their own group (near them now). */
const LIKES_NEAR = 0.2;
const METRE = 1 / 111_195;

function readOptions(argv: string[]): Options {
  const value = (name: string, fallback: string) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 && argv[at + 1] ? argv[at + 1] : fallback;
  };
  const whole = (name: string, fallback: string) => {
    const number = Number(value(name, fallback));
    if (!Number.isInteger(number) || number < 0) throw new Error(`--${name}: a whole number`);
    return number;
  };
  return {
    phones: whole('phones', '10000'),
    offline: value('offline', '0,100000').split(',').map(Number),
    seconds: whole('seconds', '30'),
    workers: Math.max(1, whole('workers', '4')),
    port: whole('port', '8599'),
  };
}

/** A small deterministic random source, so runs are comparable. */
function random(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value * 1_103_515_245 + 12_345) % 2 ** 31;
    return value / 2 ** 31;
  };
}

/**
 * Fills the database: the phones (40 % like somebody by id, 30 % by portrait, 30 % nobody; a
 * fifth of the liked are in the liker's group, the rest anywhere), each signed in, and the offline
 * users, who like phones the same way but report no position.
 */
async function fill(db: Db, phones: number, offline: number): Promise<Phone[]> {
  const next = random(7);
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const rows: (NewUser & { id: number })[] = [];
    const made = Array.from({ length: phones }, (_, i) => ({
      ...newUser(`phone_${i}`, 'scrypt$not-a-password'),
      username: `手机${i}`,
    }));
    const ids = await insertUsers(trx, made, now);
    made.forEach((user, i) => rows.push({ ...user, id: ids[i] }));
    const list: Phone[] = rows.map((user, i) => {
      const group = Math.floor(i / GROUP);
      return {
        id: user.id,
        token: randomBytes(32).toString('hex'),
        name: user.username,
        latitude: 31.1 + (group % 100) * 0.002 + next() * 8 * METRE,
        longitude: 121.3 + Math.floor(group / 100) * 0.002 + next() * 8 * METRE,
      };
    });
    for (let start = 0; start < list.length; start += 500) {
      await trx
        .insertInto('sessions')
        .values(
          list.slice(start, start + 500).map((phone) => ({
            token_hash: tokenHash(phone.token),
            user_id: phone.id,
            created_at: now,
            last_used: now,
          })),
        )
        .execute();
    }
    /** The liking of `user` for `target` (or none), as the columns to set. */
    const liking = (
      user: { id: number },
      target: NewUser & { id: number },
    ): { loverId?: number; loverPortrait?: string } => {
      const kind = next();
      if (target.id === user.id || kind >= 0.7) return {};
      if (kind < 0.4) return { loverId: target.id };
      return {
        loverPortrait: JSON.stringify({
          lover_name: target.username,
          lover_account: target.account,
        }),
      };
    };
    for (const [i, user] of rows.entries()) {
      const group = Math.floor(i / GROUP) * GROUP;
      const near = Math.min(rows.length - 1, group + Math.floor(next() * GROUP));
      const { loverId, loverPortrait } = liking(
        user,
        rows[next() < LIKES_NEAR ? near : Math.floor(next() * rows.length)],
      );
      if (loverId === undefined && loverPortrait === undefined) continue;
      await trx
        .updateTable('users')
        .set({ lover_id: loverId ?? 0, lover_portrait: loverPortrait ?? '' })
        .where('id', '=', user.id)
        .execute();
    }
    const away: NewUser[] = [];
    for (let i = 0; i < offline; i += 1) {
      const user = { ...newUser(`offline_${i}`, 'scrypt$not-a-password'), username: `离线${i}` };
      away.push(
        rows.length
          ? { ...user, ...liking({ id: 0 }, rows[Math.floor(next() * rows.length)]) }
          : user,
      );
    }
    await insertUsers(trx, away, now);
    return list;
  });
}

async function serve(options: Options, offline: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const folder = openDataFolder(dataDir);
  const opened = openSqlite(folder.databaseFile);
  await migrate(opened, folder.databaseFile);
  const list = await fill(opened.db, options.phones, offline);
  await opened.db.destroy();
  folder.release();
  const app = await buildServer({ dataDir, log: () => undefined });
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  // Ten thousand phones connect within a second.
  await app.listen({ host: '127.0.0.1', port: options.port, backlog: 8192 });
  // Ends cleanly on SIGINT, so a CPU profile is written.
  process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
  // The driver asks for the CPU time used so far, at the start and at the end of the measured span.
  process.on('message', (asked) => {
    if (asked === 'cpu') process.send?.({ cpu: process.cpuUsage() });
  });
  process.send?.({ ready: true, phones: list });
}

/**
 * One phone's keep-alive connection, as a bare HTTP/1.1 client: requests go one after another on
 * the socket (a phone's HTTP client does the same), so the driver costs little next to the server.
 */
class Connection {
  private readonly socket: Socket;
  private buffer: Buffer = Buffer.alloc(0);
  private readonly waiting: {
    payload: string;
    resolve: (reply: { ok: boolean; data: unknown }) => void;
  }[] = [];
  private busy = false;

  constructor(
    port: number,
    private readonly token: string,
  ) {
    this.socket = connect({ host: '127.0.0.1', port });
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => this.read(chunk));
    this.socket.on('error', () => this.fail());
    this.socket.on('close', () => this.fail());
  }

  post(path: string, body: object): Promise<{ ok: boolean; data: unknown }> {
    const json = JSON.stringify(body);
    const payload =
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\ntoken: ${this.token}\r\n` +
      `os: android\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(json)}\r\n\r\n${json}`;
    return new Promise((resolve) => {
      this.waiting.push({ payload, resolve });
      this.pump();
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private pump(): void {
    if (this.busy || !this.waiting.length || this.socket.destroyed) return;
    this.busy = true;
    this.socket.write(this.waiting[0].payload);
  }

  private read(chunk: Buffer): void {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    if (this.buffer.length < end + 4 + length) return;
    const body = this.buffer.subarray(end + 4, end + 4 + length).toString('utf8');
    this.buffer = this.buffer.subarray(end + 4 + length);
    const status = Number(head.slice(9, 12));
    let reply = { ok: false, data: undefined as unknown };
    try {
      const parsed = JSON.parse(body);
      reply = { ok: status === 200 && parsed.code === 0, data: parsed.data };
    } catch {
      // counted as a failure
    }
    this.busy = false;
    this.waiting.shift()?.resolve(reply);
    this.pump();
  }

  private fail(): void {
    for (const entry of this.waiting.splice(0)) entry.resolve({ ok: false, data: undefined });
  }
}

/** A driver: plays its phones for the given time and sends back histograms and failures. */
function drive(options: Options, phones: Phone[]): void {
  // Opened at each phone's first request, spread over the first second like the phones' starts.
  const connections = new Map<number, Connection>();
  const connectionOf = (phone: Phone) => {
    let connection = connections.get(phone.id);
    if (!connection) {
      connection = new Connection(options.port, phone.token);
      connections.set(phone.id, connection);
    }
    return connection;
  };
  const histograms = Object.fromEntries(
    Object.keys(ENDPOINTS).map((key) => [key, new Uint32Array(BUCKETS)]),
  ) as Record<Endpoint, Uint32Array>;
  const failures: Record<Endpoint, number> = {
    UpdateLocation: 0,
    AdoresLocationList: 0,
    KnockKnock: 0,
  };
  const start = Date.now();
  const measuring = () => Date.now() - start >= WARM_UP_MS;
  const next = random(phones[0]?.id ?? 1);
  const timers: NodeJS.Timeout[] = [];

  const timed = async (endpoint: Endpoint, phone: Phone, body: object) => {
    const began = process.hrtime.bigint();
    const reply = await connectionOf(phone).post(ENDPOINTS[endpoint], body);
    const ms = Number(process.hrtime.bigint() - began) / 1e6;
    if (measuring()) {
      histograms[endpoint][Math.min(BUCKETS - 1, Math.floor(ms * 10))] += 1;
      if (!reply.ok) failures[endpoint] += 1;
    }
    return reply;
  };

  for (const phone of phones) {
    let tick = 0;
    const step = () => {
      tick += 1;
      if (tick % 2 === 1) {
        // A phone in a pocket drifts by a metre or so between reports.
        phone.latitude += (next() - 0.5) * METRE;
        phone.longitude += (next() - 0.5) * METRE;
        void timed('UpdateLocation', phone, {
          id: phone.id,
          name: phone.name,
          latitude: phone.latitude,
          longitude: phone.longitude,
          accuracy: 12,
        });
      }
      void timed('AdoresLocationList', phone, { id: phone.id, name: phone.name }).then((reply) => {
        if (reply.ok && Array.isArray(reply.data) && reply.data.length > 0) {
          void timed('KnockKnock', phone, { id: phone.id, name: phone.name });
        }
      });
    };
    timers.push(
      setTimeout(() => {
        step();
        timers.push(setInterval(step, 1000));
      }, next() * 1000),
    );
  }
  setTimeout(
    () => {
      for (const timer of timers) clearInterval(timer);
      // In-flight requests are given a moment to land.
      setTimeout(() => {
        process.send?.({
          histograms: Object.fromEntries(
            Object.entries(histograms).map(([key, value]) => [key, Array.from(value)]),
          ),
          failures,
        });
        for (const connection of connections.values()) connection.close();
      }, 2000);
    },
    WARM_UP_MS + options.seconds * 1000,
  );
}

function percentile(histogram: number[], share: number): number {
  const total = histogram.reduce((sum, count) => sum + count, 0);
  const wanted = Math.ceil(total * share);
  let seen = 0;
  for (let i = 0; i < histogram.length; i += 1) {
    seen += histogram[i];
    if (seen >= wanted && wanted > 0) return (i + 1) / 10;
  }
  return 0;
}

function message<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (value) => resolve(value as T));
    child.once('exit', (code) => reject(new Error(`child ended early (${code})`)));
  });
}

async function run(options: Options, offline: number): Promise<void> {
  const self = __filename;
  // `--profile <dir>` writes the server's CPU profile there.
  const profile = process.argv.indexOf('--profile');
  const server = fork(self, ['--serve', String(offline), ...process.argv.slice(2)], {
    execArgv: [
      ...process.execArgv,
      ...(profile >= 0 ? ['--cpu-prof', `--cpu-prof-dir=${process.argv[profile + 1]}`] : []),
    ],
  });
  const { phones } = await message<{ phones: Phone[] }>(server);
  const drivers = Array.from({ length: options.workers }, (_, w) => {
    const share = phones.filter((_phone, i) => i % options.workers === w);
    const child = fork(self, ['--drive', ...process.argv.slice(2)]);
    child.send(share);
    return child;
  });
  const cpuAt = (ms: number) =>
    new Promise<NodeJS.CpuUsage>((resolve) =>
      setTimeout(() => {
        server.once('message', (reply) => resolve((reply as { cpu: NodeJS.CpuUsage }).cpu));
        server.send('cpu');
      }, ms),
    );
  const cpu = Promise.all([cpuAt(WARM_UP_MS), cpuAt(WARM_UP_MS + options.seconds * 1000)]);
  const results = await Promise.all(
    drivers.map((child) =>
      message<{ histograms: Record<Endpoint, number[]>; failures: Record<Endpoint, number> }>(
        child,
      ),
    ),
  );
  const [cpuStart, cpuEnd] = await cpu;
  for (const child of drivers) child.kill();
  server.kill('SIGINT');

  console.log(
    `\n${options.phones} phones, ${offline} offline registered users, ${options.seconds} s measured on one server process`,
  );
  console.log('endpoint             requests  failures   p50 ms   p90 ms   p99 ms');
  let requests = 0;
  for (const endpoint of Object.keys(ENDPOINTS) as Endpoint[]) {
    const merged = new Array<number>(BUCKETS).fill(0);
    let failed = 0;
    for (const result of results) {
      result.histograms[endpoint].forEach((count, i) => (merged[i] += count));
      failed += result.failures[endpoint];
    }
    const total = merged.reduce((sum, count) => sum + count, 0);
    requests += total;
    console.log(
      `${endpoint.padEnd(20)} ${String(total).padStart(8)} ${String(failed).padStart(9)} ${[0.5, 0.9, 0.99].map((share) => percentile(merged, share).toFixed(1).padStart(8)).join(' ')}`,
    );
  }
  // CPU time per request: steadier than the latencies on a machine other jobs share.
  const micros = cpuEnd.user + cpuEnd.system - cpuStart.user - cpuStart.system;
  console.log(
    `server CPU: ${(micros / Math.max(1, requests)).toFixed(1)} µs per request, ${((micros / (options.seconds * 1e6)) * 100).toFixed(0)} % of one core`,
  );
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const options = readOptions(argv);
  if (argv[0] === '--serve') return serve(options, Number(argv[1]));
  if (argv[0] === '--drive') {
    process.once('message', (phones) => drive(options, phones as Phone[]));
    return;
  }
  for (const offline of options.offline) await run(options, offline);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
