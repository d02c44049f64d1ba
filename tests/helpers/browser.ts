// Debian's Chromium (or the one CHROMIUM_PATH names), started the way every test, benchmark and fuzz run needs
// it here: no background traffic of its own, no QUIC, no first-run pages.
import { chromium, type Browser } from 'playwright-core';

export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
