import type { TestProject } from 'vitest/node';
import { buatGugusPg, type GugusPg } from './pg_gugus';

// The PostgreSQL run of the suite: the server `RUV_TEST_PG` names, or a throwaway cluster of its own.
let gugus: GugusPg | null = null;

export default async function siapkan(project: TestProject): Promise<() => void> {
  let url = process.env.RUV_TEST_PG && process.env.RUV_TEST_PG !== 'tidak' ? process.env.RUV_TEST_PG : null;
  if (!url) {
    gugus = await buatGugusPg();
    if (!gugus)
      throw new Error('PostgreSQL tidak terpasang: pasang paket postgresql atau setel RUV_TEST_PG.');
    url = gugus.url;
  }
  project.provide('pgUji', url);
  return () => gugus?.hapus();
}
