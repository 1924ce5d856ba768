// Cost of the client's reply check (the contract's schemas) on the replies of the polls and of a
// feed page, against the JSON.parse of the same reply text, which the client runs anyway, timed
// in the same run. Run: npx tsx scripts/replyCheckBench.ts (also from scripts/bench.sh; not in CI).
import { Apis, type ApiKey } from '../src/services/apis';
import { checkPayload } from '../src/services/replyCheck';

const ROUNDS = 20_000;

const profile = { id: 7, username: '阿宁', profile: { avatar: '', sex: 1, realname: '' } };
const post = (id: number) => ({
  id,
  content: '人民广场的鸽子今天特别多，风里都是桂花香。',
  images: [{ id, url: `http://127.0.0.1:8420/uploads/${id}.png` }],
  video: null,
  user: profile,
  time_ago: '8分钟前',
  created_at: '2026-05-20T08:00:00.000Z',
  is_liked: false,
  like_count: 3,
  group: 1,
});

const cases: [string, ApiKey, unknown, number][] = [
  ['admirer poll (every 1 s), nobody near', 'AdoresLocationList', [], 1000],
  [
    'admirer poll (every 1 s), 6 near',
    'AdoresLocationList',
    [1, 2, 3, 4, 5, 6].map((d) => ({ distance: d })),
    1000,
  ],
  ['knock (with the admirer poll)', 'KnockKnock', { ...profile, account: 'velmora01' }, 1000],
  ['position report (every 2 s)', 'UpdateLocation', null, 2000],
  [
    'feed page of 10 posts',
    'PostList',
    {
      data: Array.from({ length: 10 }, (_, i) => post(i + 1)),
      paginator: { currentPage: 1, hasMore: true },
    },
    0,
  ],
];

function perCall(run: () => void): number {
  for (let i = 0; i < 1000; i += 1) run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i += 1) run();
  return Number(process.hrtime.bigint() - started) / ROUNDS / 1000;
}

const us = (n: number) => `${n.toFixed(2)} µs`;

console.log('| reply | JSON.parse | contract check | ratio | share of the poll period |');
console.log('|---|---|---|---|---|');
for (const [label, key, payload, period] of cases) {
  const text = JSON.stringify({ code: 0, data: payload, message: '' });
  const parse = perCall(() => JSON.parse(text));
  const check = perCall(() => checkPayload(Apis[key], payload));
  const share = period > 0 ? `${((100 * check) / (period * 1000)).toPrecision(2)} %` : '—';
  console.log(
    `| ${label} | ${us(parse)} | ${us(check)} | ${(check / parse).toFixed(2)}× | ${share} |`,
  );
}
