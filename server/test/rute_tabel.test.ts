import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { pisahRute, rute, type KunciRute } from '@ruv/contract';
import { buatApp } from '../src/app';

// The route table is closed: every request the contract names has a handler on the server, so a new key
// of contract/src/rute.ts fails here until its route is written.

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

test.each(Object.keys(rute) as KunciRute[])('%s has a handler', (kunci) => {
  expect(ada(kunci)).toBe(true);
});

test('a path outside the table has no handler, so the check can fail', () => {
  expect(app.hasRoute({ method: 'POST', url: '/api/sumur/:id/tidak-ada' })).toBe(false);
  expect(app.hasRoute({ method: 'GET', url: '/api/sumur/:id/token' })).toBe(false);
});
