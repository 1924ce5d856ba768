// Load command (not part of the tests): `npx tsx scripts/load.ts [--phones 10000] [--offline 0]
// [--seconds 30] [--workers 1,4] [--redis redis://…] [--database postgres://…] [--drivers 4]
// [--port 8599] [--profile <dir>]`. For each number of offline users and each number of workers
// (a run with more than one, or written "1r", keeps its positions in the Redis given) it fills a
// database of its own (a SQLite file in a temporary data folder, or a new schema in the PostgreSQL
// database given), starts the real server on it (`server/index.ts` with VELMORA_WORKERS), and
// plays the phones from driver processes over keep-alive connections as the radar screen does: a
// position every 2 s, the admirers every 1 s, a knock when somebody is near. It prints per endpoint
// the requests, failures and p50/p90/p99, the CPU of the server's processes (and of Redis), the
// load average, and at the end one table of all runs. What it made (folder, schema, Redis keys)
// is removed afterwards.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { DATABASE_FILE } from '../server/dataFolder';
import { migrate, openDatabase, redactUrl, withSearchPath } from '../server/db/open';
import type { Db } from '../server/db/schema';
import { tokenHash } from '../server/directory';
import { connectRedis, dropPrefix } from '../server/redis/connection';
import { insertUsers, newUser, type NewUser } from '../server/users';

interface Options {
  phones: number;
  offline: number[];
  seconds: number;
  /** server workers per run; a run with more than one (or with "r") uses Redis */
  setups: { workers: number; redis: boolean }[];
  drivers: number;
  port: number;
  redis?: string;
  database?: string;
  profile?: string;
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
  const redis = value('redis', '') || undefined;
  // "1,4": one process in memory, then four workers with Redis; "1r" is one process with Redis.
  const setups = value('workers', redis ? '1,4' : '1')
    .split(',')
    .map((item) => {
      const match = /^(\d+)(r?)$/.exec(item.trim());
      const workers = Number(match?.[1]);
      if (!match || !Number.isInteger(workers) || workers < 1) throw new Error('--workers: 1,4');
      return { workers, redis: workers > 1 || match[2] === 'r' };
    });
  if (setups.some((setup) => setup.redis) && !redis) {
    throw new Error('more than one worker needs --redis redis://host:port');
  }
  return {
    phones: whole('phones', '10000'),
    offline: value('offline', '0').split(',').map(Number),
    seconds: whole('seconds', '30'),
    setups,
    drivers: Math.max(1, whole('drivers', '4')),
    port: whole('port', '8599'),
    redis,
    database: value('database', '') || undefined,
    profile: value('profile', '') || undefined,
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

interface Prepared {
  dataDir: string;
  env: Record<string, string>;
  phones: Phone[];
  store: string;
  /** Removes what the run made. */
  clean(): Promise<void>;
}

/** A data folder (and a PostgreSQL schema) of the run's own, filled before the server starts. */
async function prepare(options: Options, offline: number, redis: boolean): Promise<Prepared> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const schema = `load_${process.pid}_${Date.now()}`;
  const databaseUrl = options.database ? withSearchPath(options.database, schema) : undefined;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: options.database });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  if (options.database) await admin(`create schema ${schema}`);
  const opened = await openDatabase(join(dataDir, DATABASE_FILE), databaseUrl);
  await migrate(opened, databaseUrl ?? dataDir);
  const phones = await fill(opened.db, options.phones, offline);
  await opened.db.destroy();
  const prefix = `load:${process.pid}:${Date.now()}:`;
  const env: Record<string, string> = { VELMORA_DATA_DIR: dataDir, VELMORA_SEED: '0' };
  if (databaseUrl) env.VELMORA_DATABASE_URL = databaseUrl;
  if (redis && options.redis) {
    env.VELMORA_REDIS_URL = options.redis;
    env.VELMORA_REDIS_PREFIX = prefix;
  }
  const store = `${options.database ? 'PostgreSQL' : 'SQLite'}, positions in ${redis ? 'Redis' : 'memory'}`;
  return {
    dataDir,
    env,
    phones,
    store,
    async clean() {
      rmSync(dataDir, { recursive: true, force: true });
      if (options.database) await admin(`drop schema ${schema} cascade`);
      if (redis && options.redis) {
        const client = await connectRedis(options.redis, 'velmora-load');
        await dropPrefix(client, prefix);
        await client.quit();
      }
    },
  };
}

/** The real server (`server/index.ts`) on the prepared folder; resolves once it listens. */
function startServer(options: Options, workers: number, env: Record<string, string>) {
  // `--profile <dir>` writes a CPU profile of every server process there (workers inherit it).
  const profile = options.profile ? ['--cpu-prof', `--cpu-prof-dir=${options.profile}`] : [];
  const server = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/index.ts'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      ...env,
      VELMORA_PORT: String(options.port),
      VELMORA_WORKERS: String(workers),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Velmora 本地服务器：http')) resolve();
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    server.once('exit', (code) => reject(new Error(`the server ended (${code}):\n${output}`)));
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  return {
    listening,
    async stop() {
      server.kill('SIGTERM');
      await exited;
    },
    pid: server.pid as number,
  };
}

const TICKS = 100;

/** CPU seconds used so far by the process and everything it started (Linux /proc). */
function treeCpu(root: number): number {
  const parents = new Map<number, number>();
  const used = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      used.set(Number(name), (Number(fields[11]) + Number(fields[12])) / TICKS);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  for (const [pid, seconds] of used) {
    for (let at: number | undefined = pid; at; at = parents.get(at)) {
      if (at === root) {
        total += seconds;
        break;
      }
    }
  }
  return total;
}

/** CPU seconds Redis has used so far (its own count). */
async function redisCpu(url: string | undefined): Promise<number | undefined> {
  if (!url) return undefined;
  const client = await connectRedis(url, 'velmora-load');
  const info = await client.info('cpu');
  await client.quit();
  const read = (name: string) => Number(new RegExp(`${name}:([0-9.]+)`).exec(info)?.[1] ?? 0);
  return read('used_cpu_sys') + read('used_cpu_user');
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

interface Row {
  phones: number;
  offline: number;
  workers: number;
  store: string;
  figures: Record<Endpoint, { p50: number; p99: number; failures: number; requests: number }>;
  serverCpu: number;
  microsPerRequest: number;
  redisCpu?: number;
  load: string;
}

async function run(
  options: Options,
  offline: number,
  setup: { workers: number; redis: boolean },
): Promise<Row> {
  const prepared = await prepare(options, offline, setup.redis);
  const server = startServer(options, setup.workers, prepared.env);
  try {
    await server.listening;
    const { phones } = prepared;
    const self = __filename;
    const drivers = Array.from({ length: options.drivers }, (_, d) => {
      const share = phones.filter((_phone, i) => i % options.drivers === d);
      const child = fork(self, ['--drive', ...process.argv.slice(2)]);
      child.send(share);
      return child;
    });
    const redisUrl = setup.redis ? options.redis : undefined;
    const at = (ms: number) =>
      new Promise<{ cpu: number; redis?: number; load: number }>((resolve) =>
        setTimeout(async () => {
          resolve({
            cpu: treeCpu(server.pid),
            redis: await redisCpu(redisUrl),
            load: loadavg()[0],
          });
        }, ms),
      );
    const marks = Promise.all([at(WARM_UP_MS), at(WARM_UP_MS + options.seconds * 1000)]);
    const results = await Promise.all(
      drivers.map((child) =>
        message<{ histograms: Record<Endpoint, number[]>; failures: Record<Endpoint, number> }>(
          child,
        ),
      ),
    );
    const [begin, end] = await marks;
    for (const child of drivers) child.kill();

    const store = prepared.store;
    console.log(
      `\n${options.phones} phones, ${offline} offline registered users, ${setup.workers} worker(s), ${store}, ${options.seconds} s measured`,
    );
    console.log('endpoint             requests  failures   p50 ms   p90 ms   p99 ms');
    let requests = 0;
    const figures = {} as Row['figures'];
    for (const endpoint of Object.keys(ENDPOINTS) as Endpoint[]) {
      const merged = new Array<number>(BUCKETS).fill(0);
      let failed = 0;
      for (const result of results) {
        result.histograms[endpoint].forEach((count, i) => (merged[i] += count));
        failed += result.failures[endpoint];
      }
      const total = merged.reduce((sum, count) => sum + count, 0);
      requests += total;
      const [p50, p90, p99] = [0.5, 0.9, 0.99].map((share) => percentile(merged, share));
      figures[endpoint] = { p50, p99, failures: failed, requests: total };
      console.log(
        `${endpoint.padEnd(20)} ${String(total).padStart(8)} ${String(failed).padStart(9)} ${[p50, p90, p99].map((ms) => ms.toFixed(1).padStart(8)).join(' ')}`,
      );
    }
    // CPU time per request: steadier than the latencies on a machine other jobs share.
    const serverSeconds = end.cpu - begin.cpu;
    const micros = (serverSeconds * 1e6) / Math.max(1, requests);
    const cores = serverSeconds / options.seconds;
    const redisCores =
      begin.redis !== undefined && end.redis !== undefined
        ? (end.redis - begin.redis) / options.seconds
        : undefined;
    const load = `${begin.load.toFixed(1)} → ${end.load.toFixed(1)}`;
    console.log(
      `server CPU: ${micros.toFixed(1)} µs per request, ${(cores * 100).toFixed(0)} % of one core` +
        (redisCores === undefined
          ? ''
          : `; Redis: ${(redisCores * 100).toFixed(0)} % of one core`) +
        `; load average ${load}`,
    );
    return {
      phones: options.phones,
      offline,
      workers: setup.workers,
      store,
      figures,
      serverCpu: cores,
      microsPerRequest: micros,
      redisCpu: redisCores,
      load,
    };
  } finally {
    await server.stop();
    await prepared.clean();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const options = readOptions(argv);
  if (argv[0] === '--drive') {
    process.once('message', (phones) => drive(options, phones as Phone[]));
    return;
  }
  const rows: Row[] = [];
  for (const offline of options.offline) {
    for (const setup of options.setups) rows.push(await run(options, offline, setup));
  }
  const where = [options.database && redactUrl(options.database), options.redis]
    .filter(Boolean)
    .join(', ');
  console.log(`\nAll runs${where ? ` (${where})` : ''}:\n`);
  console.log(
    '| phones | offline | workers | store | UpdateLocation p50 / p99 | AdoresLocationList p50 / p99 | failures | server CPU | Redis CPU | load average |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) {
    const pair = (endpoint: Endpoint) =>
      `${row.figures[endpoint].p50.toFixed(1)} / ${row.figures[endpoint].p99.toFixed(1)} ms`;
    const failures = (Object.keys(ENDPOINTS) as Endpoint[]).reduce(
      (sum, endpoint) => sum + row.figures[endpoint].failures,
      0,
    );
    console.log(
      `| ${row.phones} | ${row.offline} | ${row.workers} | ${row.store} | ${pair('UpdateLocation')} | ${pair('AdoresLocationList')} | ${failures} | ${row.microsPerRequest.toFixed(0)} µs/request, ${(row.serverCpu * 100).toFixed(0)} % | ${row.redisCpu === undefined ? '—' : `${(row.redisCpu * 100).toFixed(0)} %`} | ${row.load} |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
