// Roads through the logged-in app: how long a press takes to its next painted frame, and
// what the JavaScript heap and the page's nodes do over many visits to the trade room.

const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** Opens the app logged in with `session` (the stored shape a login leaves). */
async function loggedInPage(browser, url, session) {
  const context = await browser.newContext(VIEWPORT);
  await context.addInitScript((stored) => {
    if (window !== window.top || localStorage.getItem('onboardingPassed') !== null) return;
    localStorage.setItem('onboardingPassed', 'true');
    localStorage.setItem('user_session', JSON.stringify(stored));
  }, session);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByText('OTC Exchange').waitFor({ timeout: 30000 });
  return { context, page, cdp };
}

// In the page: for each input event of the press, the time from the event to the frame
// painted after its handlers (a timer set in the next animation callback runs after that
// frame's paint). The press counts as its slowest event, as the browser's own
// interaction timing does.
function armPress(types) {
  const pending = [];
  const listeners = types.map((type) => {
    const listener = (event) => {
      const start = event.timeStamp;
      pending.push(
        new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))),
      );
    };
    window.addEventListener(type, listener, { capture: true });
    return [type, listener];
  });
  window.__press = async () => {
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, { capture: true });
    const values = await Promise.all(pending);
    return values.length > 0 ? Math.max(...values) : null;
  };
}

const CLICK = ['pointerdown', 'pointerup', 'click'];

/** Closes the open sheet: Escape, or its own button where Escape does not close it. */
async function closeSheet(page) {
  const dialog = page.getByRole('dialog');
  await page.keyboard.press('Escape');
  try {
    await dialog.waitFor({ state: 'hidden', timeout: 1500 });
  } catch {
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'hidden' });
  }
}

/**
 * The road: open the coin picker, press a submit, switch a tab, pull to refresh, open a
 * sheet, and back; `rounds` times, with the CPU slowed `cpuRate` times.
 */
export async function pressFigures(browser, url, session, { rounds, cpuRate }) {
  const { context, page, cdp } = await loggedInPage(browser, url, session);
  const samples = {};
  try {
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const press = async (name, types, act, settled) => {
      await page.evaluate(armPress, types);
      await act();
      await settled();
      const value = await page.evaluate(() => window.__press());
      if (value !== null) (samples[name] ??= []).push(value);
      await pause(300);
    };
    const tab = (label) => page.getByRole('tab', { name: label, exact: true });
    const dialogGone = () => page.getByRole('dialog').waitFor({ state: 'hidden' });
    for (let round = 0; round < rounds; round += 1) {
      await press(
        'open the coin picker',
        CLICK,
        () => page.getByRole('button', { name: 'Choose the coin to pay' }).click(),
        () => page.locator('[aria-label="Coins"] [role="button"]').first().waitFor(),
      );
      await page.getByRole('dialog').getByRole('button', { name: 'Back', exact: true }).click();
      await dialogGone();
      // A look-up of an exchange ID nobody has: the service answers that none matches.
      await tab('Join a trade').click();
      await page.getByLabel('Exchange ID', { exact: true }).and(page.locator('input')).fill('KX0000000000');
      await press(
        'press a submit',
        CLICK,
        () => page.getByRole('button', { name: 'Continue', exact: true }).click(),
        () => page.getByText('Request Failed', { exact: true }).waitFor(),
      );
      await closeSheet(page);
      await tab('Start trade').click();
      await page.getByRole('button', { name: 'Choose the coin to pay' }).waitFor();
      await press(
        'switch a tab',
        CLICK,
        () => tab('Trades').click(),
        () => page.getByText('Exchange Orders', { exact: true }).waitFor(),
      );
      await page
        .getByRole('button', { name: /^Trade KX/ })
        .filter({ hasText: 'BTC / USDT' })
        .first()
        .click();
      await page.getByText('Exchange Dashboard', { exact: true }).waitFor();
      await pause(500);
      await press(
        'pull to refresh',
        ['wheel'],
        async () => {
          await page.getByLabel('Trade', { exact: true }).hover({ position: { x: 20, y: 20 } });
          for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100);
        },
        () => pause(800),
      );
      await press(
        'open a sheet',
        CLICK,
        () => page.getByRole('button', { name: 'Cancel trade', exact: true }).click(),
        () => page.getByText('Terminate Order', { exact: true }).waitFor(),
      );
      await closeSheet(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Exchange Orders', { exact: true }).waitFor();
      await press(
        'switch a tab',
        CLICK,
        () => tab('Exchange').click(),
        () => page.getByText('OTC Exchange').waitFor(),
      );
      process.stdout.write(`  press road ${round + 1}/${rounds} (CPU ${cpuRate}×)   \r`);
    }
  } finally {
    await context.close();
  }
  return samples;
}

/** Self sizes in a heap snapshot: all of it, and the compiled code V8 keeps for itself. */
async function snapshotSizes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const kind = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let total = 0;
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    total += nodes[at + size];
    if (kinds[nodes[at + kind]] === 'code') code += nodes[at + size];
  }
  return { total, code };
}

async function heapNow(page, cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { total, code } = await snapshotSizes(cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const attached = await page.evaluate(() => {
    let count = 1;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) count += 1;
    return count;
  });
  return { heap: usedSize, objects: total - code, code, nodes, detached: Math.max(0, nodes - attached) };
}

/** The trade road `rounds` times: the list, a trade's room, back to the list. */
export async function heapFigures(browser, url, session, { rounds, baseline }) {
  const { context, page, cdp } = await loggedInPage(browser, url, session);
  try {
    await cdp.send('HeapProfiler.enable');
    await page.getByRole('tab', { name: 'Trades', exact: true }).click();
    await page.getByText('Exchange Orders', { exact: true }).waitFor();
    const marks = [];
    for (let round = 1; round <= rounds; round += 1) {
      await page
        .getByRole('button', { name: /^Trade KX/ })
        .filter({ hasText: 'BTC / USDT' })
        .first()
        .click();
      await page.getByText('Exchange Dashboard', { exact: true }).waitFor();
      await pause(300);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Exchange Orders', { exact: true }).waitFor();
      await pause(300);
      if (round === baseline || round === rounds) marks.push({ round, ...(await heapNow(page, cdp)) });
      process.stdout.write(`  trade road ${round}/${rounds}   \r`);
    }
    return marks;
  } finally {
    await context.close();
  }
}
