// What a running service worker reports to the developer tools: its errors and warnings, the browser's own about
// its answers too ("the promise was rejected"), which reach no page. Chromium only, through its protocol.
import type { Browser } from 'playwright-core';

export interface WorkerLog {
  /** Each error or warning so far, as "level: text". */
  lines: string[];
  detach(): Promise<void>;
}

interface Message {
  method?: string;
  params?: {
    entry?: { level: string; text: string };
    exceptionDetails?: { text: string; exception?: { description?: string } };
    type?: string;
    args?: { value?: unknown; description?: string }[];
  };
}

/** Starts listening to the service worker whose script is at `scriptUrl`, which must be running. */
export async function workerLog(browser: Browser, scriptUrl: string): Promise<WorkerLog> {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'service_worker' && t.url === scriptUrl);
  if (!worker) throw new Error(`no service worker runs ${scriptUrl}`);
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  const lines: string[] = [];
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const { method, params } = JSON.parse(event.message) as Message;
    if (method === 'Log.entryAdded' && ['error', 'warning'].includes(params!.entry!.level))
      lines.push(`${params!.entry!.level}: ${params!.entry!.text}`);
    if (method === 'Runtime.exceptionThrown') {
      const { text, exception } = params!.exceptionDetails!;
      lines.push(`error: ${text} ${exception?.description ?? ''}`.trim());
    }
    if (method === 'Runtime.consoleAPICalled' && ['error', 'warning'].includes(params!.type!))
      lines.push(`${params!.type}: ${params!.args!.map((a) => a.description ?? String(a.value)).join(' ')}`);
  });
  // The protocol's answers to these come as messages too; the events follow them in order.
  let id = 0;
  const send = (method: string) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method }) });
  await send('Runtime.enable');
  await send('Log.enable');
  return { lines, detach: () => cdp.detach() };
}
