/**
 * A small deterministic pseudo-random generator (mulberry32), so a seed gives the same village each
 * time: the server's demo and large villages and the app's benchmark village.
 */
export class Acak {
  private s: number;
  constructor(benih: number) {
    this.s = benih >>> 0;
  }
  /** in [0, 1) */
  angka(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** a whole number in [min, maks] */
  bulat(min: number, maks: number): number {
    return min + Math.floor(this.angka() * (maks - min + 1));
  }
  pilih<T>(d: readonly T[]): T {
    return d[Math.floor(this.angka() * d.length)];
  }
  peluang(p: number): boolean {
    return this.angka() < p;
  }
}
