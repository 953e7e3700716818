import type * as RouterHistoryModule from './router_history.web';

type RouterHistory = typeof RouterHistoryModule;

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

type Case = {
  name: string;
  /** Entries left by the page before it was loaded again. */
  earlier?: () => void;
  /** What the router writes once the page is up, and the step the user or router takes. */
  then: () => void;
  followed: string[];
};

const cases: Case[] = [
  {
    name: 'back onto a page the router pushed is left to the router',
    then: () => {
      window.history.replaceState({ id: 'home' }, '', '/home');
      window.history.pushState({ id: 'shop' }, '', '/merchants');
      window.history.back();
    },
    followed: [],
  },
  {
    name: 'back onto a hold’s copy of a page the router wrote is left to the router',
    then: () => {
      window.history.replaceState({ id: 'home' }, '', '/home');
      window.history.pushState({ id: 'home', nivoBackHold: 'leave' }, '', '/home');
      window.history.pushState({ id: 'shop' }, '', '/merchants');
      window.history.back();
    },
    followed: [],
  },
  {
    name: 'back onto home after a tab replaced the copy above it is followed',
    then: () => {
      window.history.replaceState({ id: 'home' }, '', '/home');
      window.history.pushState({ id: 'home', nivoBackHold: 'leave' }, '', '/home');
      window.history.replaceState({ id: 'home' }, '', '/history');
      window.history.back();
    },
    followed: ['/home'],
  },
  {
    name: 'the first back after a reload is followed, with the address’s query',
    earlier: () => {
      window.history.pushState({ id: 'before' }, '', '/wallet?wallet_id=12');
      window.history.pushState({ id: 'shop' }, '', '/merchants');
    },
    then: () => {
      window.history.replaceState({ id: 'shop' }, '', '/merchants');
      window.history.back();
    },
    followed: ['/wallet?wallet_id=12'],
  },
  {
    name: 'a step back the router takes itself is its own',
    earlier: () => window.history.pushState({ id: 'before' }, '', '/home'),
    then: () => {
      window.history.pushState({ id: 'wallet' }, '', '/wallet');
      window.history.go(-1);
    },
    followed: [],
  },
];

describe('history entries the router would not know', () => {
  it.each(cases)('$name', async ({ earlier, then, followed }) => {
    // Each case starts on a plain entry of its own, not on a hold's copy left by the one before.
    window.history.pushState({ id: 'start' }, '', '/');
    earlier?.();
    // As the module loads in a fresh page.
    let module: RouterHistory | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<RouterHistory>('./router_history.web');
    });
    const goTo = jest.fn<void, [string]>();
    const stop = module?.followUntrackedEntries(goTo);
    const routerHeard = jest.fn();
    window.addEventListener('popstate', routerHeard);

    then();
    await settle();
    stop?.();
    window.removeEventListener('popstate', routerHeard);

    expect(goTo.mock.calls.map(([location]) => location)).toEqual(followed);
    // The router acts on exactly the pops that are not followed.
    expect(routerHeard).toHaveBeenCalledTimes(followed.length > 0 ? 0 : 1);
  });
});
