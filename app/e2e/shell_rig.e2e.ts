/*
 * Exercises the test rig itself, showing that the API client rejects on a failed login but hands
 * back the refused status for a revoked token.
 */
import { expect, sandiDemo, test } from './fixtures';

// The rig itself: a fresh server per file, the API client, stopping and starting.
test('the API client logs in, reads the snapshot and sees a revoked token refused', async ({ api }) => {
  const token = await api.masuk('bendahara');
  const data = await api.data({ token });
  expect(data.saya.username).toBe('bendahara');
  expect(data.hariIni).toBe('2026-03-10');
  await api.keluar(token);
  expect((await api.get('data', token)).status).toBe(401);
  await expect(api.masuk('bendahara', sandiDemo + 'x')).rejects.toThrow();
});

test('a stopped server refuses connections until it is started again, with its data kept', async ({
  server,
  api,
}) => {
  // The token dates from before the stop and must still be accepted after the restart, so the
  // login has to survive too.
  const token = await api.masuk('petugas');
  await server.berhenti();
  await expect(fetch(`${server.url}/api/data`)).rejects.toThrow();
  await server.mulai();
  expect((await api.get('data', token)).status).toBe(200);
});
