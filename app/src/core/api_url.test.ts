/*
 * Checks how the default API base URL is chosen: a build setting wins and gets a closing slash if
 * it lacks one, while an empty setting falls back to the page origin.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { baseUrlBawaan } from './api';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

it.each([
  ['https://ruv.example.id/api/', 'https://ruv.example.id/api/'],
  ['https://ruv.example.id/api', 'https://ruv.example.id/api/'],
])('the build setting %s is the base URL', (setelan, hasil) => {
  vi.stubEnv('VITE_API_URL', setelan);
  expect(baseUrlBawaan()).toBe(hasil);
});

it('without the setting, /api/ of the page origin', () => {
  vi.stubEnv('VITE_API_URL', '');
  vi.stubGlobal('location', { origin: 'https://desa.example.id' });
  expect(baseUrlBawaan()).toBe('https://desa.example.id/api/');
});
