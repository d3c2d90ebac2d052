/*
 * Pins the two base URLs the settings take from the config.
 */
import { settings } from '@/settings';

it('reads the development defaults from the app config', () => {
  expect(settings.serviceBaseUrl).toBe('http://localhost:8080');
  expect(settings.cdnBaseUrl).toBe('http://localhost:8080');
});
