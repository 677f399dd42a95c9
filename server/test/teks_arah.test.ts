/*
 * Sends three writes holding direction controls to one app: a new customer and a cash entry, both
 * refused with 422 on the field at fault, then a password change that is accepted and used for a
 * new login.
 */
import { expect, test } from 'vitest';
import { bukaUji, SANDI } from './bantu';

// Bidirectional controls (U+202E and the other embeddings, overrides and isolates) would show a name
// reordered in the app and vanish from a PDF: every free text refuses them; a password keeps them.
test('a name or a note with a bidirectional control is refused with its sentence; a password may hold one', async () => {
  const u = await bukaUji();
  try {
    const tok = await u.masuk('ketua');
    const sebelum = await u.data(tok);
    const r = await u.minta('POST', 'pelanggan', {
      token: tok,
      body: {
        nama: 'Ahmad \u202Edayadih',
        rt: '01',
        alamat: '',
        wa: '',
        sumurId: sebelum.sumur[0].id,
        golongan: Object.keys(sebelum.tarif.golongan)[0],
        noMeter: 'WM-ARAH',
        lat: null,
        lng: null,
        meterAwal: 0,
      },
    });
    expect(r.status).toBe(422);
    expect(r.body.errors.nama).toEqual([
      'Nama pelanggan tidak boleh berisi karakter pengatur arah teks yang tak terlihat.',
    ]);
    // The note uses isolates where the name had an override, and places them after a line break.
    const k = await u.minta('POST', 'kas', {
      token: tok,
      body: {
        tanggal: '2026-03-10',
        jenis: 'keluar',
        kategori: 'Lain-lain',
        ket: 'Beli pipa\n\u2067baris kedua\u2069',
        jumlah: 5000,
        sumurId: null,
        akunId: 1,
        karyawanId: null,
      },
    });
    expect(k.status).toBe(422);
    expect(k.body.errors.ket[0]).toMatch(/pengatur arah teks/);
    // The version is the one read before either request: a refusal leaves the unit's data as it
    // was.
    expect((await u.data(tok)).versi).toBe(sebelum.versi);

    const baru = `${SANDI}\u202E!`;
    expect((await u.minta('PUT', 'auth/sandi', { token: tok, body: { lama: SANDI, baru } })).status).toBe(
      200,
    );
    // Logging in with the new password shows that it works as typed, control included.
    await u.masuk('ketua', baru);
  } finally {
    await u.tutup();
  }
}, 60_000);
