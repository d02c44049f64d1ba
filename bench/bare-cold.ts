// `node --import tsx bench/bare-cold.ts [--runs N]`, after `npm run bench`: the cold first visit measured through a
// bare DevTools client beside the same visit through Playwright, for the builds in dist-bench/. Playwright has the
// browser report every request's network events to it, in the benchmark's own process, where the host also runs;
// the bare client asks only for what the probe needs (a new context, the page's size, the probe, its reading), so
// the difference is what the instrument costs a start of 314 loads. The runs are interleaved, a fresh context per
// visit, both browsers started with the same flags.
import { createServer } from 'node:http';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { hostHandler } from '../tools/servers/staticHost.ts';
import { listen } from '../tools/servers/listen.ts';
import { ENTRY, PROBE, visitHome } from './probe.ts';
import { bareBrowser, type Visit } from './bareClient.ts';
import { benchBuilds, interleaved, printMedians, runsOption } from './interleaved.ts';
import { runScript } from './script.ts';

const RUNS = runsOption(11);
const BUILDS = benchBuilds();

async function main() {
  const servers = [createServer(hostHandler(BUILDS.app)), createServer(hostHandler(BUILDS.baseline))];
  const listening = await Promise.all(servers.map((server) => listen(server)));
  const [app, baseline] = listening.map((each) => each.url);
  const bare = bareBrowser();
  const playwright = await launch([LOCAL_ONLY]);
  const viaPlaywright = async (url: string): Promise<Visit> => {
    const context = await playwright.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await context.addInitScript(ENTRY);
    await context.addInitScript(PROBE);
    const { probe } = await visitHome(context, url);
    await context.close();
    return { cold: probe.shown, handOver: probe.entry };
  };
  try {
    const steps = {
      'app, bare client': () => bare.visit(app!),
      'baseline, bare client': () => bare.visit(baseline!),
      'app, Playwright': () => viaPlaywright(app!),
      'baseline, Playwright': () => viaPlaywright(baseline!),
    };
    // A first look at each, which also fills the hosts.
    for (const step of Object.values(steps)) await step();
    const results = await interleaved(steps, RUNS);
    printMedians(
      results,
      [
        ['cold first visit, bare client (ms)', 'app, bare client', 'baseline, bare client'],
        ['cold first visit, Playwright (ms)', 'app, Playwright', 'baseline, Playwright'],
      ],
      RUNS,
    );
  } finally {
    await bare.close();
    await playwright.close();
    await Promise.all(listening.map((each) => each.close()));
  }
}

runScript(main);
