// Firefox ESR from Debian's package, through WebDriver BiDi (puppeteer-core speaks it to Firefox directly,
// with no driver process between them), its traffic through the session's gateway.
import puppeteer from 'puppeteer-core';
import type { Gateway } from './gateway';
import type { Driver, LaunchOptions } from './index';

/**
 * An empty FIREFOX_PATH counts as unset, since `||` falls through on it.
 */
export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

export async function launchFirefox(gateway: Gateway, options: Required<LaunchOptions>): Promise<Driver> {
  const [host, port] = gateway.address.split(':');
  // Firefox keeps loopback requests off a proxy unless `allow_hijacking_localhost` is set; without
  // it the pages under test would bypass the gateway, and its `offline` would not cut them.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      'network.proxy.type': 1,
      'network.proxy.http': host,
      'network.proxy.http_port': Number(port),
      'network.proxy.ssl': host,
      'network.proxy.ssl_port': Number(port),
      'network.proxy.no_proxies_on': '',
      'network.proxy.allow_hijacking_localhost': true,
      // The browser's own services would only knock at the gateway.
      'services.settings.server': 'data:,',
      'network.connectivity-service.enabled': false,
      'network.captive-portal-service.enabled': false,
      'dom.serviceWorkers.enabled': options.serviceWorkers,
    },
  });
  const page = await browser.newPage();
  await page.setViewport(options.viewport);
  // The driver hands out this same array, so it keeps filling after the return; both listeners are
  // attached before the first `navigate`, so errors during loading are caught too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // A page can throw any value, not just an Error, hence the `String` fallback.
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  return {
    async navigate(url) {
      await page.goto(url);
    },
    run: (expression) => page.evaluate(expression),
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    async reload() {
      await page.reload();
    },
    // Takes effect from the next document on: call it before `navigate` or `reload`, as the page
    // already open is untouched.
    async addInitScript(source) {
      await page.evaluateOnNewDocument(source);
    },
    errors,
    // Ends the browser with its page; the gateway stays up for its owner to close.
    close: () => browser.close(),
  };
}
