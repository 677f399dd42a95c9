/*
 * Checks password hashing with real scrypt runs: the stored format, the cost setting and the limit
 * on simultaneous work. The cost is read from the environment for new hashes only, so tests stub
 * it and the hook restores it afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { GalatHttp } from '../domain/galat';
import { antreanSandi, biayaSandi, cocokSandi, hashSandi, pesanSibuk } from './sandi';

afterEach(() => vi.unstubAllEnvs());

test('without the setting, a password is hashed at the production cost (N = 2^17) and checks', async () => {
  vi.stubEnv('RUV_HASH_COST', '');
  const h = await hashSandi('rahasia123');
  // 131072 is 2^17; 16 salt bytes and 32 key bytes give 24 and 44 base64 characters.
  expect(h).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
  expect(await cocokSandi('rahasia123', h)).toBe(true);
  expect(await cocokSandi('rahasia124', h)).toBe(false);
});

test('the tests run at a lower cost, and a hash keeps its own cost when the setting changes', async () => {
  expect(biayaSandi()).toBe(12);
  const h = await hashSandi('rahasia123');
  expect(h.startsWith('scrypt$4096$8$1$')).toBe(true);
  vi.stubEnv('RUV_HASH_COST', '13');
  // Checking takes N = 4096 from the stored hash, not the new setting.
  expect(await cocokSandi('rahasia123', h)).toBe(true);
});

// Both bounds are inclusive, and surrounding spaces are trimmed before parsing.
test.each([
  ['', 17],
  [' 10 ', 10],
  ['20', 20],
  ['9', 'error'],
  ['21', 'error'],
  ['12.5', 'error'],
  ['tinggi', 'error'],
])('RUV_HASH_COST %j', (teks, hasil) => {
  const env = { RUV_HASH_COST: teks };
  if (hasil === 'error') expect(() => biayaSandi(env)).toThrow(/RUV_HASH_COST/);
  else expect(biayaSandi(env)).toBe(hasil);
});

test('hashes run fewer at once than the thread pool holds; past the queue a request gets 429 at once', async () => {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  expect(antreanSandi.serentak).toBeGreaterThanOrEqual(1);
  // The floor of 2 covers a one-thread pool, where one hash must still run.
  expect(antreanSandi.serentak).toBeLessThan(Math.max(2, pool));
  const h = await hashSandi('rahasia123');
  let palingBanyak = 0;
  const pantau = setInterval(() => (palingBanyak = Math.max(palingBanyak, antreanSandi.jalan())), 1);
  // With 2 running and 16 waiting, 28 calls leave exactly 10 to refuse; all start before any hash
  // can finish.
  const n = antreanSandi.serentak + antreanSandi.antrean + 10;
  const hasil = await Promise.allSettled(Array.from({ length: n }, () => cocokSandi('salah-salah', h)));
  clearInterval(pantau);
  const ditolak = hasil.filter((r) => r.status === 'rejected');
  expect(ditolak).toHaveLength(10);
  for (const r of ditolak) {
    const e = (r as PromiseRejectedResult).reason as GalatHttp;
    expect(e).toBeInstanceOf(GalatHttp);
    expect([e.status, e.message]).toEqual([429, pesanSibuk]);
  }
  // Accepted calls still give a real answer, so a refusal is never mistaken for a wrong password.
  expect(hasil.filter((r) => r.status === 'fulfilled' && r.value === false)).toHaveLength(n - 10);
  expect(palingBanyak).toBeLessThanOrEqual(antreanSandi.serentak);
  // once the queue has drained, hashing works again
  expect(await cocokSandi('rahasia123', h)).toBe(true);
});
