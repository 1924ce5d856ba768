// Several worker processes on one port (Node's cluster module). The primary holds the data
// folder, prepares the database (migrations, the start-up clean, the seed) and then starts the
// workers, which share everything else through the database and Redis. A worker that dies is
// replaced; one that cannot start stops the whole server, since the next would fail the same way.
import cluster, { type Worker } from 'node:cluster';

import { prepareStore, type StoreOptions } from './store';

/** What a worker tells its primary once it listens. */
export interface WorkerReady {
  listening: string;
  /** the demo accounts present in the database, for the start-up lines */
  demo: string[];
}

export interface ClusterOptions {
  workers: number;
  store: StoreOptions;
  /** settings the workers get (the data folder is added) */
  env: Record<string, string | undefined>;
  /** once every worker listens, with the first one's report and the data folder */
  ready(report: WorkerReady, folder: { dir: string; temporary: boolean }): void;
}

/** A replaced worker that dies again this soon counts as failing to start. */
const EARLY_DEATH_MS = 5000;
const STOP_WAIT_MS = 10_000;

export async function runPrimary(options: ClusterOptions): Promise<void> {
  const prepared = await prepareStore(options.store);
  const { folder } = prepared;
  const env = { ...options.env, VELMORA_DATA_DIR: folder.dir, VELMORA_CLUSTER_WORKER: '1' };
  let stopping = false;
  let listening = 0;
  let reported = false;
  const started = new Map<Worker, number>();

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter(Boolean) as Worker[];
    const left = new Set(workers);
    const done = () => {
      prepared.release();
      process.exit(code);
    };
    if (left.size === 0) return done();
    const force = setTimeout(() => {
      for (const worker of left) worker.process.kill('SIGKILL');
      done();
    }, STOP_WAIT_MS);
    for (const worker of workers) {
      worker.once('exit', () => {
        left.delete(worker);
        if (left.size === 0) {
          clearTimeout(force);
          done();
        }
      });
      // A clean stop: each worker writes its sessions' last use and closes its connections.
      worker.process.kill('SIGTERM');
    }
  };

  const fork = () => {
    const worker = cluster.fork(env);
    started.set(worker, Date.now());
    worker.on('message', (message: WorkerReady) => {
      if (typeof message?.listening !== 'string') return;
      listening += 1;
      if (listening === options.workers && !reported) {
        reported = true;
        options.ready(message, folder);
      }
    });
    worker.once('exit', (code, signal) => {
      const at = started.get(worker) ?? 0;
      started.delete(worker);
      if (stopping) return;
      if (listening < options.workers || Date.now() - at < EARLY_DEATH_MS) {
        console.error(
          `Velmora 本地服务器启动失败：工作进程 ${worker.process.pid} 退出（${signal ?? code}），其余进程一并停止`,
        );
        stop(1);
        return;
      }
      console.error(
        `【server】工作进程 ${worker.process.pid} 退出（${signal ?? code}），已重新启动`,
      );
      listening -= 1;
      fork();
    });
  };

  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  for (let i = 0; i < options.workers; i += 1) fork();
}

export const isClusterWorker = () => cluster.isWorker && process.env.VELMORA_CLUSTER_WORKER === '1';
