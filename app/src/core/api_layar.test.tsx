import { expect, it } from 'vitest';
import { Api, ApiException } from './api';

// A page may not choose its User-Agent: the browser keeps its own, and the request still goes out.
it('in a browser a request with the app headers is sent, and the answer mapped', async () => {
  const api = new Api({
    baseUrl: new URL('/__ruv_tidak_ada__/api/', location.origin).href,
    tokenStore: { token: 'tok' },
    info: { perangkat: 'Samsung SM-A055F', xAppVersion: '1.2.3' },
  });
  // The test page's own server knows no such path and answers 404.
  const e = await api.post('meter', { angka: 1 }).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).pesan).toBe('Permintaan ditolak.');
});
