import fs from 'node:fs';

/**
 * The lock file `<database>.lock` says which process has the database open as its server (or is
 * restoring it): it holds that process's id. A lock whose process no longer lives (a server that was
 * killed) is stale and taken over.
 */
export interface KunciBasis {
  berkas: string;
  lepas(): void;
}

export const berkasKunci = (db: string) => `${db}.lock`;

function hidup(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The id of the live process holding the database's lock, or null. */
export function pemegangKunci(db: string): number | null {
  let teks: string;
  try {
    teks = fs.readFileSync(berkasKunci(db), 'utf8');
  } catch {
    return null;
  }
  const pid = Number(teks.trim());
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && hidup(pid) ? pid : null;
}

/** Takes the database's lock; throws with `pesan(pid)` while another live process holds it. */
export function ambilKunci(db: string, pesan: (pid: number) => string): KunciBasis {
  const berkas = berkasKunci(db);
  for (let coba = 0; ; coba++) {
    try {
      fs.writeFileSync(berkas, `${process.pid}\n`, { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || coba > 5) throw e;
    }
    const pid = pemegangKunci(db);
    if (pid !== null) throw new Error(pesan(pid));
    fs.rmSync(berkas, { force: true }); // stale: its process is gone
  }
  let dilepas = false;
  return {
    berkas,
    lepas: () => {
      if (dilepas) return;
      dilepas = true;
      try {
        if (fs.readFileSync(berkas, 'utf8').trim() === String(process.pid)) fs.rmSync(berkas);
      } catch {
        /* already gone */
      }
    },
  };
}
