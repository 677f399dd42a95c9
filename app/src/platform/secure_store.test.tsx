/*
 * Takes one text through the store's whole life, on the plug-in's web fallback.
 */
import { expect, it } from 'vitest';
import { CapacitorSecureStore } from './secure_store';

// In a plain browser the plug-in runs its web fallback.
it('stores, reads and deletes one text in a browser without the native plug-in', async () => {
  const store = new CapacitorSecureStore();
  expect(await store.get('token')).toBeNull();
  await store.set('token', 'abc.def');
  expect(await store.get('token')).toBe('abc.def');
  // A new instance finds the text: no instance holds it.
  expect(await new CapacitorSecureStore().get('token')).toBe('abc.def');
  await store.remove('token');
  // Removing an absent key must not reject.
  await store.remove('token');
  expect(await store.get('token')).toBeNull();
});
