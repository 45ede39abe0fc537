// Lighthouse 12 on the start page of each build, through its Node API, in the machine's
// Chromium: the mobile preset (a 4× slower CPU and a slow 4G link, both simulated). The two
// builds take turns, so a busy moment of the shared machine falls on both.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

export async function lighthouseFigures(chromePath, sides, runs) {
  const chromeFlags = [
    '--headless',
    '--disable-background-networking',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-sync',
    '--no-first-run',
    '--disable-dev-shm-usage',
  ];
  // Chromium refuses its sandbox to root.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  const samples = {};
  const misses = new Map();
  try {
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const result = await lighthouse(side.service.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no report for ${side.name}`);
        const put = (name, value) => ((samples[side.name] ??= {})[name] ??= []).push(value);
        put('tbt', lhr.audits['total-blocking-time'].numericValue);
        for (const category of CATEGORIES.slice(1)) put(category, lhr.categories[category].score ?? 0);
        // The audits that cost a score, by name, so the table says why.
        for (const category of CATEGORIES.slice(1)) {
          for (const ref of lhr.categories[category].auditRefs) {
            const audit = lhr.audits[ref.id];
            if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
              misses.set(`${side.name} ${category}: ${audit.title}`, true);
            }
          }
        }
        process.stdout.write(`  lighthouse run ${run + 1}/${runs} (${side.name})   \r`);
      }
    }
  } finally {
    await chrome.kill();
  }
  return { samples, misses: [...misses.keys()] };
}
