// Admirer look-up cost with and without many offline registered users, in one process and without
// HTTP: the ratio should stay near 1 (goal: under 1.5). Run: npx tsx scripts/proximityBench.ts
// (also from scripts/bench.sh; not part of CI).
import { nearbyAdmirers } from '../server/love';
import { newUser } from '../server/routes/auth';
import { State, type UserRow } from '../server/state';

const PHONES = 2000;
const ROUNDS = 20;
const METRE = 1 / 111_195;
const NOW = Date.UTC(2026, 4, 20, 8, 0, 0);

function population(offline: number): { state: State; phones: UserRow[] } {
  const state = new State();
  const phones: UserRow[] = [];
  for (let i = 0; i < PHONES; i += 1) {
    const user = newUser(state.newUserId(), `phone_${i}`, '');
    user.username = `手机${i}`;
    state.addUser(user);
    phones.push(user);
  }
  // Groups of six within a few metres; each phone likes the next one of its group.
  phones.forEach((user, i) => {
    const group = Math.floor(i / 6);
    user.loverId = phones[group * 6 + ((i + 1) % 6)]?.id ?? 0;
    state.reindex(user);
    state.positions.set(user.id, {
      latitude: 31.1 + (group % 100) * 0.002 + (i % 6) * METRE,
      longitude: 121.3 + Math.floor(group / 100) * 0.002,
      accuracy: 10,
      at: NOW,
    });
  });
  for (let i = 0; i < offline; i += 1) {
    const user = newUser(state.newUserId(), `offline_${i}`, '');
    const liked = phones[i % PHONES];
    if (i % 2) user.loverId = liked.id;
    else {
      user.loverPortrait = JSON.stringify({
        lover_name: liked.username,
        lover_account: liked.account,
      });
    }
    state.addUser(user);
  }
  return { state, phones };
}

function microsPerLookUp(offline: number): number {
  const { state, phones } = population(offline);
  let found = 0;
  for (const user of phones) found += nearbyAdmirers(state, user, NOW).length;
  const start = process.hrtime.bigint();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const user of phones) found += nearbyAdmirers(state, user, NOW).length;
  }
  const micros = Number(process.hrtime.bigint() - start) / 1000 / (ROUNDS * PHONES);
  if (found === 0) throw new Error('nobody found: the population is wrong');
  return micros;
}

const without = microsPerLookUp(0);
const withOffline = microsPerLookUp(200_000);
console.log(`Admirer look-up, ${PHONES} phones: ${without.toFixed(2)} µs without offline users`);
console.log(`  with 200,000 offline admirers: ${withOffline.toFixed(2)} µs`);
console.log(`  ratio ${(withOffline / without).toFixed(2)} (goal: under 1.5)`);
