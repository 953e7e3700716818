/*
 * Runs two starts over one session storage: the first finds no marker and locks, the second finds
 * the marker and leaves the lock state alone.
 */
import { lockIfFreshTab } from './fresh_tab_lock';

describe('lockIfFreshTab', () => {
  beforeEach(() => window.sessionStorage.clear());

  it('locks the first start of a tab and keeps later starts of the same tab as they were', async () => {
    const storage = { setUnlocked: jest.fn(() => Promise.resolve()) };
    await lockIfFreshTab(storage);
    expect(storage.setUnlocked).toHaveBeenCalledWith(false);
    storage.setUnlocked.mockClear();
    await lockIfFreshTab(storage);
    expect(storage.setUnlocked).not.toHaveBeenCalled();
  });
});
