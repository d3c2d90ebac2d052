/*
 * Checks that running work under the overlay raises it, lowers it on success and on failure, and
 * leaves one alone that was already up.
 */
import { loadingOverlay } from './loadingOverlay';

afterEach(() => loadingOverlay.hide());

describe('during', () => {
  it('keeps a non-dismissible overlay up while the work runs, and removes it after', async () => {
    let finish = () => {};
    const work = loadingOverlay.during(
      () =>
        new Promise<string>((done) => {
          // The promise executor runs at once, so `finish` already resolves the work when `during`
          // hands back its promise.
          finish = () => done('answered');
        }),
    );
    expect(loadingOverlay.isShown()).toBe(true);
    finish();
    await expect(work).resolves.toBe('answered');
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it('removes it when the work fails too', async () => {
    await expect(
      loadingOverlay.during(() => Promise.reject(new Error('no answer'))),
    ).rejects.toThrow('no answer');
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it('leaves an overlay raised by someone else up', async () => {
    // Already up, so `during` neither raises nor lowers it.
    loadingOverlay.show({ dismissible: true });
    await loadingOverlay.during(async () => 1);
    expect(loadingOverlay.isShown()).toBe(true);
  });
});
