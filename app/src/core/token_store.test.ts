/*
 * Pins how `TokenStore` keeps its copy in memory and the secure store in step, and which failures
 * reach the caller: `load` and `clear` swallow them, `save` passes them on. The tests work on
 * in-memory stores, where a flag set on the object makes reading, writing or deleting fail.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { TokenStore } from './token_store';

describe('TokenStore', () => {
  it('loads the token stored under "token"', async () => {
    const ts = new TokenStore(new MemorySecureStore({ token: 'abc', lain: 'x' }));
    // Building the object reads nothing; the stored token shows up after `load`.
    expect(ts.token).toBeNull();
    await ts.load();
    expect(ts.token).toBe('abc');
  });

  it.each([
    ['nothing stored', new MemorySecureStore()],
    ['an empty text stored', new MemorySecureStore({ token: '' })],
    ['a failing store', Object.assign(new MemorySecureStore({ token: 'abc' }), { gagalBaca: true })],
  ])('load with %s leaves no token and does not fail', async (_nama, store) => {
    const ts = new TokenStore(store);
    await expect(ts.load()).resolves.toBeUndefined();
    expect(ts.token).toBeNull();
  });

  it('save holds the token and writes it', async () => {
    const store = new MemorySecureStore();
    const ts = new TokenStore(store);
    await ts.save('baru');
    expect(ts.token).toBe('baru');
    expect(store.isi.get('token')).toBe('baru');
  });

  it('a failing write fails save after the token is held', async () => {
    const store = Object.assign(new MemorySecureStore(), { gagalTulis: true });
    const ts = new TokenStore(store);
    await expect(ts.save('baru')).rejects.toThrow('gagal ditulis');
    // `save` sets the field before it waits for the write, so the rejected write does not undo it.
    expect(ts.token).toBe('baru');
  });

  it('clear forgets the token at once and deletes it', async () => {
    const store = new MemorySecureStore({ token: 'abc' });
    const ts = new TokenStore(store);
    await ts.load();
    // Not awaited yet: `clear` empties the field before its first `await`, so the next check holds
    // while the delete is still pending.
    const p = ts.clear();
    expect(ts.token).toBeNull();
    await p;
    expect(store.isi.has('token')).toBe(false);
  });

  it('a failing delete is ignored', async () => {
    const store = Object.assign(new MemorySecureStore({ token: 'abc' }), { gagalHapus: true });
    const ts = new TokenStore(store);
    await ts.load();
    await expect(ts.clear()).resolves.toBeUndefined();
    expect(ts.token).toBeNull();
  });
});
