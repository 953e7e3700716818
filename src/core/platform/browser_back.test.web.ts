/**
 * Puts a marked copy on top of a plain entry, loads the module as a reload would, and checks that
 * it steps back by itself with no other popstate listener hearing it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('browser back holds across a reload', () => {
  it('steps off an entry a hold pushed before the page was loaded again, out of the router’s hearing', async () => {
    window.history.pushState({ id: 'page' }, '', '/merchants');
    window.history.pushState({ id: 'page', nivoBackHold: 'before-reload' }, '', '/merchants');
    const routerHeard: unknown[] = [];
    // Added before the module's own listener, so it stays silent only because that one captures.
    window.addEventListener('popstate', (event) => routerHeard.push(event.state));

    // As the module loads in the reloaded page.
    jest.isolateModules(() => {
      jest.requireActual('./browser_back.web');
    });
    await settle();

    expect(window.history.state).toEqual({ id: 'page' });
    expect(window.location.pathname).toBe('/merchants');
    expect(routerHeard).toEqual([]);
  });
});
