import { firstPaintAt } from './first_paint';

describe('the page first paint', () => {
  afterEach(() => {
    delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
    jest.restoreAllMocks();
  });

  // The test page's performance object keeps no entries: give it the paints a browser reports.
  const paints = (...startTimes: number[]) =>
    Object.defineProperty(performance, 'getEntriesByType', {
      configurable: true,
      value: (type: string) => (type === 'paint' ? startTimes.map((startTime) => ({ startTime })) : []),
    });

  it('is unknown until the browser reports a paint', () => {
    paints();
    expect(firstPaintAt()).toBeNull();
  });

  it('is the earliest paint, moved onto the wall clock', () => {
    paints(420, 180);
    jest.spyOn(performance, 'now').mockReturnValue(1_000);
    jest.spyOn(Date, 'now').mockReturnValue(50_000);
    // 820 ms before now.
    expect(firstPaintAt()).toBe(49_180);
  });
});
