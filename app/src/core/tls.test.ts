/*
 * Checks the two carried root certificates against pinned facts, and that the trust context is
 * built once. Node's own parser reads each PEM, so fingerprint, names, key type and dates come
 * from the certificate itself and not from the constant's name.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it, test } from 'vitest';
import { ISRG_ROOT_X1, ISRG_ROOT_X2, trustedContext } from './tls';

/**
 * Node writes the fingerprint as upper-case hex pairs with colons, so `AB:CD` becomes `abcd`, the
 * form of the pinned values.
 */
const sidikJari = (pem: string) => new X509Certificate(pem).fingerprint256.replaceAll(':', '').toLowerCase();

describe('carried roots', () => {
  test.each([
    [
      'ISRG Root X1',
      ISRG_ROOT_X1,
      '96bcec06264976f37460779acf28c5a7cfe8a3c0aae11a8ffcee05c0bddf08c6',
      'rsa',
      '2015-06-04',
      '2035-06-04',
    ],
    [
      'ISRG Root X2',
      ISRG_ROOT_X2,
      '69729b8e15a86efc177a57afb7171dfc64add28c2fca8cf1507e34453ccb1470',
      'ec',
      '2020-09-04',
      '2040-09-17',
    ],
  ])('%s is the root it claims to be', (cn, pem, fp, jenis, dari, sampai) => {
    const cert = new X509Certificate(pem);
    expect(sidikJari(pem)).toBe(fp);
    expect(cert.subject.split('\n')).toEqual(['C=US', 'O=Internet Security Research Group', `CN=${cn}`]);
    // A root is issued by itself; an intermediate would show another issuer here.
    expect(cert.issuer).toBe(cert.subject);
    expect(cert.ca).toBe(true);
    expect(cert.publicKey.asymmetricKeyType).toBe(jenis);
    expect(new Date(cert.validFrom).toISOString().slice(0, 10)).toBe(dari);
    expect(new Date(cert.validTo).toISOString().slice(0, 10)).toBe(sampai);
  });
});

it('the trust context is built once and kept', () => {
  const pertama = trustedContext();
  expect(pertama.context).toBeDefined();
  expect(trustedContext()).toBe(pertama);
});
