// Starts the local server: `npm run server`. Settings: VELMORA_PORT, VELMORA_WEB_DIR,
// VELMORA_DATA_DIR, VELMORA_TEST_MODE=1, VELMORA_SEED=0 (docs/api.md).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer, DEFAULT_WEB_DIR } from './app';
import { DEFAULT_PORT } from './constants';
import { DEFAULT_DATA_DIR } from './dataFolder';
import { StoreError } from './db/open';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';

async function main(): Promise<void> {
  const portText = process.env.VELMORA_PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    console.error(`VELMORA_PORT 无效：${portText}（需为 1 到 65535 的整数）`);
    process.exit(1);
  }
  const webDir = process.env.VELMORA_WEB_DIR?.trim()
    ? resolve(process.env.VELMORA_WEB_DIR.trim())
    : DEFAULT_WEB_DIR;
  const testMode = process.env.VELMORA_TEST_MODE === '1';
  const seed = process.env.VELMORA_SEED !== '0';
  // Test mode without a folder of its own gets a fresh temporary one, so test runs start empty.
  const dataText = process.env.VELMORA_DATA_DIR?.trim();
  const dataDir = dataText ? resolve(dataText) : testMode ? undefined : DEFAULT_DATA_DIR;

  const app = await buildServer({ webDir, testMode, seed, dataDir });
  const address = await app.listen({ host: '127.0.0.1', port });

  console.log(`Velmora 本地服务器：${address}`);
  console.log(
    app.velmora.temporary
      ? `数据目录（临时，停止后删除）：${app.velmora.dataDir}`
      : `数据目录：${app.velmora.dataDir}`,
  );
  console.log(
    existsSync(join(webDir, 'index.html'))
      ? `网页版：${webDir}`
      : `网页版尚未构建（${webDir} 中没有 index.html），"/" 显示提示页`,
  );
  if (testMode) console.log('测试模式：GET /__test__/email-code?email=... 返回最近的验证码');
  // The demo users exist when this database was seeded when it was new (and they are still there).
  const demo = DEMO_USERS.filter((user) => app.velmora.context.users.byAccount(user.account));
  if (demo.length) {
    const accounts = demo.map((user) => `${user.account}（${user.username}）`).join('、');
    console.log(`演示账号：${accounts}，密码均为 ${DEMO_PASSWORD}`);
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A refused data folder or database says why in a sentence; anything else with its stack.
  if (error instanceof StoreError) console.error(`Velmora 本地服务器启动失败：${error.message}`);
  else console.error('Velmora 本地服务器启动失败', error);
  process.exit(1);
});
