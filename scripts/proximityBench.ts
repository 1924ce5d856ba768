// Admirer look-up cost with and without many offline registered users, in one process and without
// HTTP: the ratio should stay near 1 (goal: under 1.5). Run: npx tsx scripts/proximityBench.ts
// (also from scripts/bench.sh; not part of CI). The users are written to a database in memory
// and loaded into the cache as the server does at start.
import type { Db } from '../server/db/schema';
import { memoryDirectory } from '../server/testing/memoryDirectory';
import { insertUsers, newUser, type NewUser } from '../server/users';

const PHONES = 2000;
const ROUNDS = 20;
const METRE = 1 / 111_195;
const NOW = Date.UTC(2026, 4, 20, 8, 0, 0);

/** Phones in groups of six within a few metres, each liking the next one of its group. */
async function fill(db: Db, offline: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const phones = Array.from({ length: PHONES }, (_, i) => ({
      ...newUser(`phone_${i}`, ''),
      username: `手机${i}`,
    }));
    const ids = await insertUsers(trx, phones, NOW);
    for (const [i, id] of ids.entries()) {
      const group = Math.floor(i / 6);
      const liked = ids[group * 6 + ((i + 1) % 6)];
      if (liked !== undefined) {
        await trx.updateTable('users').set({ lover_id: liked }).where('id', '=', id).execute();
      }
    }
    const away: NewUser[] = [];
    for (let i = 0; i < offline; i += 1) {
      const liked = i % PHONES;
      away.push({
        ...newUser(`offline_${i}`, ''),
        ...(i % 2
          ? { loverId: ids[liked] }
          : {
              loverPortrait: JSON.stringify({
                lover_name: phones[liked].username,
                lover_account: phones[liked].account,
              }),
            }),
      });
    }
    await insertUsers(trx, away, NOW);
  });
}

async function microsPerLookUp(offline: number): Promise<number> {
  const { users, positions, close } = await memoryDirectory((db) => fill(db, offline));
  const phones = [...users.all()].filter((user) => user.account.startsWith('phone_'));
  phones.forEach((user, i) => {
    const group = Math.floor(i / 6);
    positions.grid.set(user.id, {
      latitude: 31.1 + (group % 100) * 0.002 + (i % 6) * METRE,
      longitude: 121.3 + Math.floor(group / 100) * 0.002,
      accuracy: 10,
      at: NOW,
    });
  });
  let found = 0;
  for (const user of phones) found += positions.admirersNearNow(user, NOW).length;
  const start = process.hrtime.bigint();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const user of phones) found += positions.admirersNearNow(user, NOW).length;
  }
  const micros = Number(process.hrtime.bigint() - start) / 1000 / (ROUNDS * PHONES);
  await close();
  if (found === 0) throw new Error('nobody found: the population is wrong');
  return micros;
}

async function main(): Promise<void> {
  const without = await microsPerLookUp(0);
  const withOffline = await microsPerLookUp(200_000);
  console.log(`Admirer look-up, ${PHONES} phones: ${without.toFixed(2)} µs without offline users`);
  console.log(`  with 200,000 offline admirers: ${withOffline.toFixed(2)} µs`);
  console.log(`  ratio ${(withOffline / without).toFixed(2)} (goal: under 1.5)`);
}

void main();
