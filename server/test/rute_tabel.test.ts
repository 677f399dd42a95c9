import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { pisahRute, rute, type KunciRute } from '@ruv/contract';
import { buatApp } from '../src/app';

// The route table is closed: every request the contract names has a handler on the server, so a new key
// of contract/src/rute.ts fails here until its route is written.

/**
 * Keys whose contract landed before their handler. Each is checked to be still without one, so the
 * handler's arrival fails here until its key is taken off this list; nothing else may be missing.
 */
const belumAdaPenangan: readonly KunciRute[] = ['GET pelanggan/impor/templat.xlsx', 'POST pelanggan/impor'];

let app: FastifyInstance;
beforeAll(async () => {
  app = await buatApp({ db: ':memory:' });
  await app.ready();
});
afterAll(() => app.close());

const ada = (kunci: KunciRute) => {
  const { metode, jalur } = pisahRute(kunci);
  return app.hasRoute({ method: metode, url: `/api/${jalur}` });
};

test.each((Object.keys(rute) as KunciRute[]).filter((k) => !belumAdaPenangan.includes(k)))(
  '%s has a handler',
  (kunci) => {
    expect(ada(kunci)).toBe(true);
  },
);

test.each(belumAdaPenangan)(
  '%s is still without a handler (take it off the list once it has one)',
  (kunci) => {
    expect(ada(kunci)).toBe(false);
  },
);

test('a path outside the table has no handler, so the check can fail', () => {
  expect(app.hasRoute({ method: 'POST', url: '/api/sumur/:id/tidak-ada' })).toBe(false);
  expect(app.hasRoute({ method: 'GET', url: '/api/sumur/:id/token' })).toBe(false);
});
