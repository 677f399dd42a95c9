import { kunciIzin, modulIzin, type KunciIzin } from './izin';

/**
 * Who may change which role and which user. The server refuses what these rules refuse, and the app
 * offers only what they allow, so that a role with the `pengguna` right cannot widen itself into the
 * whole village.
 *
 * - A locked role (full access) is given, taken, or its users edited, only by a user of a locked role.
 * - No one edits the rights of the role they hold.
 * - No one raises a key above their own level, nor changes a key stored above their own level.
 * - No one gives a role with a key above their own level, nor edits a user whose role has one.
 * - The last active user of a locked role keeps a locked role and stays active.
 */

/** What the rules read of a role: the stored levels as a map (the app) or an object (the server). */
export interface PeranAturan {
  readonly id: string;
  readonly nama: string;
  readonly kunci: boolean;
  readonly izin: ReadonlyMap<string, number> | Readonly<Record<string, unknown>>;
}

export interface Tolak {
  status: 403 | 409;
  pesan: string;
}

/** A role's level for a key as it applies: 2 for a locked role, 0 when there is no role or no level. */
export function tingkatPeran(p: PeranAturan | undefined, k: KunciIzin): number {
  if (!p) return 0;
  if (p.kunci) return 2;
  const v = p.izin instanceof Map ? p.izin.get(k) : (p.izin as Record<string, unknown>)[k];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2 ? v : 0;
}

const _label = (k: KunciIzin) => modulIzin.find((m) => m.kunci === k)?.label ?? k;

/** Whether `saya` holds every key of `p` at least at `p`'s level. */
export function tidakMelebihi(saya: PeranAturan | undefined, p: PeranAturan | undefined): boolean {
  return kunciIzin.every((k) => tingkatPeran(p, k) <= tingkatPeran(saya, k));
}

export const pesanPeranSendiri = 'Anda tidak bisa mengubah izin peran Anda sendiri.';
export const pesanPeranKunci = 'Peran ini selalu punya akses penuh dan tidak bisa diubah.';

/** Whether the role editor may offer level `t` for key `k` of role `p` to a holder of `saya`. */
export function bolehTingkat(
  saya: PeranAturan | undefined,
  p: PeranAturan,
  k: KunciIzin,
  t: number,
): boolean {
  const lama = tingkatPeran(p, k);
  if (t === lama) return true;
  const milik = tingkatPeran(saya, k);
  return lama <= milik && t <= milik;
}

/** Whether a holder of `saya` may edit the rights of role `p` at all. */
export function bolehUbahPeran(saya: PeranAturan | undefined, p: PeranAturan): boolean {
  return !p.kunci && p.id !== saya?.id;
}

/** Why a holder of `saya` may not store `izin` on role `p`, or null when it may. */
export function tolakUbahPeran(
  saya: PeranAturan | undefined,
  p: PeranAturan,
  izin: Readonly<Record<KunciIzin, number>>,
): Tolak | null {
  if (p.kunci) return { status: 409, pesan: pesanPeranKunci };
  if (p.id === saya?.id) return { status: 403, pesan: pesanPeranSendiri };
  for (const k of kunciIzin) {
    if (bolehTingkat(saya, p, k, izin[k])) continue;
    return tingkatPeran(p, k) > tingkatPeran(saya, k)
      ? { status: 403, pesan: `Izin ${_label(k)} peran ini melebihi izin Anda, jadi tidak bisa Anda ubah.` }
      : { status: 403, pesan: `Anda tidak bisa memberi izin ${_label(k)} melebihi izin Anda sendiri.` };
  }
  return null;
}

export const pesanPenggunaKunci =
  'Hanya pengguna berakses penuh yang boleh mengubah pengguna berakses penuh.';
export const pesanPenggunaLebih =
  'Pengguna ini punya izin yang melebihi izin Anda, jadi tidak bisa Anda ubah.';
export const pesanBeriKunci = 'Hanya pengguna berakses penuh yang boleh memberi peran berakses penuh.';
export const pesanKunciTerakhir =
  'Pengguna ini satu-satunya pengguna aktif berakses penuh, jadi tidak bisa dinonaktifkan atau diberi peran lain.';

/** Why a holder of `saya` may not edit (change, deactivate, reset the password of) a user of role `p`. */
export function tolakUbahPengguna(saya: PeranAturan | undefined, p: PeranAturan | undefined): Tolak | null {
  if (p?.kunci && !saya?.kunci) return { status: 403, pesan: pesanPenggunaKunci };
  if (!tidakMelebihi(saya, p)) return { status: 403, pesan: pesanPenggunaLebih };
  return null;
}

/** Why a holder of `saya` may not give role `p` to a user (new or existing). */
export function tolakBeriPeran(saya: PeranAturan | undefined, p: PeranAturan): Tolak | null {
  if (p.kunci && !saya?.kunci) return { status: 403, pesan: pesanBeriKunci };
  if (!tidakMelebihi(saya, p))
    return {
      status: 403,
      pesan: `Peran ${p.nama} punya izin yang melebihi izin Anda, jadi tidak bisa Anda berikan.`,
    };
  return null;
}

/**
 * Whether a save would leave no active user of a locked role: the user is now active in a locked role,
 * would lose it or be deactivated, and `lainAktif` (the other active users of any locked role) is 0.
 */
export function kunciTerakhir(
  o: { kunciKini: boolean; aktifKini: boolean; kunciBaru: boolean; aktifBaru: boolean },
  lainAktif: number,
): boolean {
  return o.kunciKini && o.aktifKini && (!o.kunciBaru || !o.aktifBaru) && lainAktif === 0;
}
