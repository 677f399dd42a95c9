/*
 * Runs the notifier through the HTTP client against a loopback server, so that a write, the reload
 * after it and the reading of an error reply are exercised together. The server keeps one mutable
 * snapshot: a payment marks the named bills in it and the next GET serves the changed copy.
 * Settled bills stay settled, so the steps of the test must run in their written order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Api, ApiException, infoPerangkatBawaan } from '../core/api';
import { snapshotJson } from './fixture';
import { DataNotifier } from './notifier';

// A tiny stand-in server on loopback: GET data answers the snapshot, POST pembayaran settles bills.
let server: Server;
let baseUrl = '';
let snapshot = snapshotJson();

beforeAll(async () => {
  server = createServer((req, res) => {
    let isi = '';
    req.on('data', (c: Buffer) => (isi += c.toString()));
    req.on('end', () => {
      res.setHeader('Content-Type', 'application/json');
      if (req.method === 'GET' && req.url === '/api/data') {
        res.end(JSON.stringify({ data: snapshot }));
      } else if (req.method === 'POST' && req.url === '/api/pembayaran') {
        const body = JSON.parse(isi) as { tagihanIds: number[] };
        // An empty choice is refused before the snapshot is touched. The client is expected to
        // surface the field error, "Pilih tagihan.", rather than the general message beside it.
        if (body.tagihanIds.length === 0) {
          res.statusCode = 422;
          res.end(
            JSON.stringify({ message: 'Data tidak valid.', errors: { tagihanIds: ['Pilih tagihan.'] } }),
          );
          return;
        }
        snapshot = {
          ...snapshot,
          tagihan: snapshot.tagihan.map((t) =>
            body.tagihanIds.includes(t.id as number) ? { ...t, bayarId: 50 } : t,
          ),
        };
        res.end(JSON.stringify({ data: { id: 50 } }));
      } else {
        res.statusCode = 404;
        res.end('{}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

test('after a payment through aksi the held snapshot shows the bills paid by the server', async () => {
  const api = new Api({ baseUrl, tokenStore: { token: 'abc' }, info: infoPerangkatBawaan });
  const n = new DataNotifier(() => api);
  await n.segarkan();
  expect(n.nilai!.statusTagihan(n.nilai!.tagihanById.get(3)!)).toBe('menunggak');

  await expect(n.aksi((a) => a.post('pembayaran', { tagihanIds: [] }))).rejects.toEqual(
    new ApiException('Pilih tagihan.', 422),
  );
  // Bills 3 and 8 are the ones overdue in the fixture, which is why the arrears below end up
  // empty.
  const hasil = await n.aksi((a) => a.post('pembayaran', { tagihanIds: [3, 8] }));
  expect(hasil).toEqual({ id: 50 });
  const d = n.nilai!;
  expect(d.tagihanById.get(3)!.bayarId).toBe(50);
  expect(d.tunggakan).toEqual([]);
  expect(n.getSnapshot()).toEqual({ status: 'value', value: d });
});
