/*
 * Drives the built web app in Chromium to check that it can be installed, starts from the service
 * worker's caches, opens offline and moves to a new build only on request. Each test loads the app
 * online first and waits in `shellKept`, because what it checks next depends on an active worker.
 * Network listeners, cache listings and compile traces then show where the scripts came from. The
 * update test runs a backend of its own on a copy of the build, since it rewrites the files being
 * served.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';


import { startBackend } from './support/backend_process';
import { chromiumPath, phoneContext, setPageHidden } from './support/browser';
import { browserSuite, webDir } from './support/browser_suite';
import { demo, signIn, submitLogin, waitForPath } from './support/pages';
import { scriptCompiles, traceOf } from './support/trace';
import { writeServiceWorker } from '../scripts/web_delivery/service_worker';

const suite = browserSuite();
const { flow } = suite;

/**
 * Both patterns are anchored at the end, so they are tested against a pathname: `index-3fa9.js`
 * matches, while the same name followed by a query does not.
 */
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const LOGIN_CHUNK = /\/_expo\/static\/js\/web\/login_screen-[0-9a-f]+\.js$/;
const CONNECTION_FAILED = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.';

/** Resolves once the worker has kept the shell and is active (it controls the next load). */
async function shellKept(page: Page): Promise<void> {
  // The promise resolves to `true` because a registration object cannot be passed back from the
  // page. `ready` never rejects; with no active worker it stays pending, so a failed registration
  // shows up here as a wait that does not end.
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

async function cachedUrls(page: Page): Promise<string[]> {
  // Goes through the origin's caches whatever their names, so an answer stored under an unexpected
  // name is listed too. The URLs are absolute, which is why callers parse out the pathname.
  return (await page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  })()`)) as string[];
}

test('the installed-app checks of the browser find nothing missing', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'wallet-profile-'));
  // A private window is never installable: the check needs a profile on disk.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL: suite.backend().baseUrl,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    // A persistent context normally opens with a page already in it, so that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForPath(page, '/auth/login', { check: false });
    await shellKept(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Comparing with an empty list, rather than checking its length, puts the missing
    // requirements' ids in the failure message.
    assert.deepEqual(installabilityErrors, []);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    assert.match(url, /\/manifest\.webmanifest$/);
    const manifest = JSON.parse(data) as Record<string, unknown>;
    assert.deepEqual([manifest.lang, manifest.dir, manifest.display], ['fa', 'rtl', 'standalone']);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

flow('a second visit runs from the kept shell, and nothing the API answered is ever kept', async (page, context) => {
  const fromNetwork: string[] = [];
  const workerAskedFor: string[] = [];
  // Listens on the context, not the page, because requests the worker makes itself belong to no
  // page. `request.serviceWorker()` is set only for those, which tells the two senders apart.
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (BUNDLE.test(path)) fromNetwork.push(request.serviceWorker() ? 'worker' : 'page');
    if (request.serviceWorker() && path.startsWith('/_expo/')) workerAskedFor.push(path);
  });
  // The wait is registered before signing in; the bundle could otherwise arrive before anything
  // listens for it.
  const first = page.waitForResponse((response) => BUNDLE.test(new URL(response.url()).pathname));
  await signIn(page, demo.mobile, demo.pin, { check: false });
  assert.equal((await first).headers()['content-encoding'], 'br');
  await waitForPath(page, '/home', { check: false });
  await shellKept(page);

  // Emptied in place because the listener holds these same arrays. This comes after `shellKept`,
  // so what the worker fetched while installing is not counted against the second visit.
  fromNetwork.length = 0;
  workerAskedFor.length = 0;
  const second = page.waitForResponse((response) => BUNDLE.test(new URL(response.url()).pathname));
  await page.reload();
  assert.equal((await second).fromServiceWorker(), true);
  // A reload may end on either screen, and both prove that the app started.
  await page.getByTestId('home-screen').or(page.getByTestId('unlock-screen')).first().waitFor();
  // The page's one request for it was answered by the worker, which sent none of its own.
  assert.deepEqual(fromNetwork, ['page']);
  // Nor for the pages a start lands on: they were kept when the worker installed.
  assert.deepEqual(workerAskedFor, []);

  const kept = await cachedUrls(page);
  assert.ok(kept.some((url) => BUNDLE.test(new URL(url).pathname)), kept.join('\n'));
  assert.ok(kept.some((url) => /\/zxing\/zxing_reader\.[0-9a-f]+\.wasm/.test(url)), 'the QR decoder is kept');
  assert.ok(kept.some((url) => /\/fonts\/vazirmatn\.[0-9a-f]+\.woff2/.test(url)), 'the text face is kept');
  assert.ok(kept.some((url) => LOGIN_CHUNK.test(new URL(url).pathname)), 'the login page is kept');
  // An empty result means something here only because the assertions above found other entries in
  // the same list.
  assert.deepEqual(
    kept.filter((url) => new URL(url).pathname.startsWith('/api')),
    [],
  );
});

flow('a second visit compiles the start\'s scripts from the code the browser kept with the worker\'s copies', async (page) => {
  await page.goto('/');
  await waitForPath(page, '/auth/login', { check: false });
  await shellKept(page);

  // Leaving the app first makes the traced visit a complete new load, with its scripts compiled
  // inside the trace.
  await page.goto('about:blank');
  const events = await traceOf(page, async () => {
    await page.goto('/');
    await page.getByTestId('login-mobile').waitFor();
  });
  const compiles = scriptCompiles(events).filter((compile) => compile.path.startsWith('/_expo/'));
  // A response that is not the kept one itself (a copy, one the worker makes up) has no code.
  for (const wanted of [BUNDLE, LOGIN_CHUNK]) {
    const compile = compiles.find((entry) => wanted.test(entry.path));
    assert.ok(compile, `${wanted} compiled: ${JSON.stringify(compiles)}`);
    // `cacheKind` is null when the trace reports no code cache. A cache can also be found and then
    // refused, so the kind alone is not enough and the next assertion rules that out.
    assert.equal(compile.cacheKind, 'full', JSON.stringify(compile));
    assert.equal(compile.cacheRejected, false);
  }
});

flow('offline after a first visit the app opens and says it cannot reach the server', async (page, context) => {
  const errors: string[] = [];
  // Collects uncaught exceptions, so the failed login has to be handled by the app and not merely
  // survived.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await waitForPath(page, '/auth/login', { check: false });
  await shellKept(page);

  await context.setOffline(true);
  await page.goto('/auth/login');
  await waitForPath(page, '/auth/login');
  await submitLogin(page, demo.mobile, demo.pin);
  await page.getByText(CONNECTION_FAILED).first().waitFor();
  assert.deepEqual(errors, []);
});

/** A copy of the web build, so a flow can put a newer build in its place. */
function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-build-'));
  cpSync(webDir, dir, { recursive: true });
  return dir;
}

/** A new build of the page: another page, and the worker made for it. */
async function deployNewBuild(dir: string): Promise<void> {
  const page = join(dir, 'index.html');
  // The mark is the only difference between the builds, and `buildMark` reads it back to tell
  // which one a page runs.
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build-mark" content="next" />'));
  for (const file of ['index.html', 'sw.js']) {
    // The compressed twins still hold the old bytes, and a server that prefers them would go on
    // sending the first build.
    for (const twin of ['br', 'gz']) rmSync(join(dir, `${file}.${twin}`), { force: true });
  }
  // Runs last, so the worker is written when the marked page is already in place.
  await writeServiceWorker(dir);
}

const buildMark = (page: Page) => page.evaluate(`document.querySelector('meta[name="build-mark"]')?.content ?? 'first'`);

async function openInPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForPath(page, '/auth/login', { check: false });
  return page;
}

test('a build deployed behind a running page waits for the user to take it from the notice', async () => {
  const dir = copyOfBuild();
  const backend = await startBackend(dir);
  const browser = suite.browser();
  const context = await phoneContext(browser, backend.baseUrl);
  try {
    const page = await openInPhone(context);
    await shellKept(page);
    // The first load began before the worker was active; this one starts under it, as a returning
    // user's would.
    await page.reload();
    await waitForPath(page, '/auth/login', { check: false });
    await page.getByTestId('login-mobile').fill(demo.mobile);

    await deployNewBuild(dir);
    // Hiding and showing the page stands for the user leaving and coming back, after which the
    // notice is expected.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    const notice = page.getByTestId('app-update-notice');
    await notice.waitFor({ timeout: 20_000 });
    await page.getByText('نسخه تازه‌ای آماده است').waitFor();
    // Until the user says so the page stays on its build, with what they typed.
    assert.equal(await buildMark(page), 'first');
    assert.equal(await page.getByTestId('login-mobile').inputValue(), demo.mobile);

    // Registered before the click, so a quick reload is not missed.
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('app-update-reload').click();
    await reloaded;
    assert.equal(await buildMark(page), 'next');
    await waitForPath(page, '/auth/login', { check: false });
    assert.equal(await notice.count(), 0);
  } finally {
    // The order matters: the page goes before its server, and the server before the directory it
    // serves. The browser belongs to the suite and stays open.
    await context.close();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
