// Chromium through Playwright, as the rest of the suite drives it, its traffic through the session's gateway.
import { launch } from '../browser';
import type { Gateway } from './gateway';
import type { Driver, LaunchOptions } from './index';

export async function launchChromium(gateway: Gateway, options: Required<LaunchOptions>): Promise<Driver> {
  // Playwright sends the loopback through the proxy too (it adds `<-loopback>` to the bypass rules).
  const browser = await launch([`--proxy-server=http://${gateway.address}`, '--proxy-bypass-list=<-loopback>']);
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    errors.push(text.startsWith('Failed to load resource') ? `${text} ${message.location().url}` : text);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    async navigate(url) {
      await page.goto(url);
    },
    run: (expression) => page.evaluate(expression),
    click: (selector) => page.click(selector),
    type: (selector, text) => page.locator(selector).pressSequentially(text),
    async reload() {
      await page.reload();
    },
    async addInitScript(source) {
      await page.addInitScript(source);
    },
    errors,
    close: () => browser.close(),
  };
}
