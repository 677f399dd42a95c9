import fs from 'node:fs';
import path from 'node:path';

/**
 * The lock folder `<database>.lock/` says which processes have the database open: one file per process,
 * named by its role and id (`server-1234`, `pulih-1234`). Several servers may share a database; a restore
 * needs it to itself. An entry whose process no longer lives (a server that was killed) is stale and
 * removed by whoever finds it.
 */
export type Peran = 'server' | 'pulih';

export interface Pemegang {
  peran: Peran;
  pid: number;
}

export interface KunciBasis {
  lepas(): void;
}

export const folderKunci = (db: string) => `${db}.lock`;

function hidup(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The other live processes holding the database (stale entries are removed on the way). */
export function pemegangLain(db: string): Pemegang[] {
  const dir = folderKunci(db);
  let nama: string[];
  try {
    nama = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return nama.flatMap((n) => {
    const m = /^(server|pulih)-(\d+)$/.exec(n);
    if (!m) return [];
    const pid = Number(m[2]);
    if (pid === process.pid) return [];
    if (!hidup(pid)) {
      fs.rmSync(path.join(dir, n), { force: true });
      return [];
    }
    return [{ peran: m[1] as Peran, pid }];
  });
}

/**
 * Enters this process in the database's lock folder, then asks `tolak` about the other holders: when it
 * answers a sentence, the entry is withdrawn and that sentence thrown. (Two processes entering at once
 * both see each other, so at worst both refuse.)
 */
export function ambilKunci(db: string, peran: Peran, tolak: (lain: Pemegang[]) => string | null): KunciBasis {
  const dir = folderKunci(db);
  fs.mkdirSync(dir, { recursive: true });
  const milikku = path.join(dir, `${peran}-${process.pid}`);
  fs.writeFileSync(milikku, '');
  const lepas = () => {
    fs.rmSync(milikku, { force: true });
    try {
      fs.rmdirSync(dir); // only when empty
    } catch {
      /* another holder remains */
    }
  };
  const pesan = tolak(pemegangLain(db));
  if (pesan) {
    lepas();
    throw new Error(pesan);
  }
  let dilepas = false;
  return {
    lepas: () => {
      if (!dilepas) lepas();
      dilepas = true;
    },
  };
}
