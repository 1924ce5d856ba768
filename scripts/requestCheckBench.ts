// Cost of the server's request check (the contract's request schemas) on the requests of the
// polls and of a feed page, against the JSON.parse of the same body, which the server runs anyway,
// and against the whole request through the server (inject), timed in the same run.
// Run: npx tsx scripts/requestCheckBench.ts (also from scripts/bench.sh; not in CI).
import { Apis, type ApiKey } from '../src/services/apis';
import { checkRequest } from '../server/routes/requests';
import { startServer } from '../server/testing/harness';

const ROUNDS = 20_000;
const WHOLE_ROUNDS = 2_000;

const here = { latitude: 31.2304, longitude: 121.4737 };
const reporter = {
  id: 1,
  name: '阿宁',
  realname: 'aning',
  account: 'bench0001',
  avatar: 'http://127.0.0.1:8420/uploads/1.png',
  sex: 1,
  shield: 0,
  lover_id: null,
  lover_portrait: '{"lover_name":"小林","lover_account":"velmora01"}',
};

const cases: [string, ApiKey, Record<string, unknown>][] = [
  ['admirer poll (every 1 s)', 'AdoresLocationList', { id: 1, name: '阿宁' }],
  ['knock (with the admirer poll)', 'KnockKnock', { id: 1, name: '阿宁' }],
  ['position report (every 2 s)', 'UpdateLocation', { ...reporter, ...here, accuracy: 12 }],
  ['feed page', 'PostList', { ...here, page: 2 }],
];

function perCall(run: () => unknown, rounds = ROUNDS): number {
  for (let i = 0; i < rounds / 20; i += 1) run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) run();
  return Number(process.hrtime.bigint() - started) / rounds / 1000;
}

async function perRequest(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WHOLE_ROUNDS / 20; i += 1) await run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < WHOLE_ROUNDS; i += 1) await run();
  return Number(process.hrtime.bigint() - started) / WHOLE_ROUNDS / 1000;
}

const us = (n: number) => `${n.toFixed(2)} µs`;

async function main() {
  const h = await startServer();
  const { token } = await h.signUp('bench0001');
  console.log('| request | JSON.parse | contract check | ratio | whole request | share |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, key, fields] of cases) {
    const body = JSON.stringify(fields);
    const parse = perCall(() => JSON.parse(body));
    const check = perCall(() => checkRequest(key, fields));
    const whole = await perRequest(() =>
      h.app.inject({
        method: 'POST',
        url: `/${Apis[key]}`,
        headers: { token, os: 'android', 'content-type': 'application/json' },
        payload: body,
      }),
    );
    console.log(
      `| ${label} | ${us(parse)} | ${us(check)} | ${(check / parse).toFixed(2)}× | ${us(whole)} | ${((100 * check) / whole).toFixed(1)} % |`,
    );
  }
  await h.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
