// Every change the local editor asks its proxy to write (a save with its pictures, an upload, a delete) is first
// checked by the preview as the build checks it (the page's server passes `check` on to the preview). A change
// the build would refuse is not sent to the proxy: the editor hears a refusal, so its header never calls it
// saved, and the build's faults are shown at the fields they name and in the bar. The editor's client sends
// all of it through `fetch` to the proxy's one address, so that is where it is held.
import { parse } from 'yaml';
import { contentFileOf } from '../../content/schema.ts';
import { faultNote, faultText, type Fault } from '../../content/faults.ts';
import type { CheckAnswer, ProposedFile } from '../../servers/proposedContent.ts';
import { documentFormPath } from '../formValues.ts';
import type { BuildNotice } from './buildNotice.ts';
import { clearNotes, noteAt } from './fieldNotes.ts';

/** What a request to the proxy would write or remove, if it writes anything. */
function proposalOf(request: { action?: string; params?: Record<string, unknown> }): ProposedFile[] | undefined {
  const params = request.params ?? {};
  const assets = (params.assets ?? []) as { path: string; content: string }[];
  switch (request.action) {
    case 'persistEntry':
      return [
        ...((params.dataFiles ?? []) as { path: string; raw: string }[]).map(({ path, raw }) => ({ path, text: raw })),
        ...assets.map(({ path, content }) => ({ path, base64: content })),
      ];
    case 'persistMedia': {
      const { path, content } = params.asset as { path: string; content: string };
      return [{ path, base64: content }];
    }
    case 'deleteFile':
      return [{ path: String(params.path), remove: true }];
    case 'deleteFiles':
      return ((params.paths ?? []) as string[]).map((path) => ({ path, remove: true }));
    default:
      return undefined;
  }
}

/** Shows each fault at its field where the form holds the value its path names; the bar lists them all. */
async function showFaults(faults: Fault[], proposed: ProposedFile[], notice: BuildNotice) {
  notice.refused(faults.map(faultNote));
  let first = true;
  for (const fault of faults) {
    const file = proposed.find((each) => each.path === `content/${fault.file}`);
    const content = contentFileOf(fault.file);
    if (!fault.path || !file?.text || !content) continue;
    let value: unknown;
    try {
      value = parse(file.text);
    } catch {
      continue;
    }
    const path = documentFormPath(content.shape, value, fault.path);
    if (await noteAt(path, faultText(fault), first)) first = false;
  }
}

const refusal = (error: string) =>
  new Response(JSON.stringify({ error }), { status: 422, headers: { 'content-type': 'application/json' } });

export function checkSaves(proxyUrl: string, notice: BuildNotice) {
  const send = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url !== proxyUrl || typeof init?.body !== 'string') return send(input, init);
    const proposed = proposalOf(JSON.parse(init.body));
    if (!proposed) return send(input, init);
    clearNotes();
    notice.checking();
    let verdict: CheckAnswer;
    try {
      const answer = await send('check', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ files: proposed }),
      });
      if (!answer.ok) throw new Error((await answer.text()).trim() || `status ${answer.status}`);
      verdict = (await answer.json()) as CheckAnswer;
    } catch (error) {
      // Unchecked is unsaved: the preview that would build it does not answer either.
      const why = `the preview could not check it (${(error as Error).message}); is npm run edit still running?`;
      notice.refused([why]);
      return refusal(`Not saved: ${why}`);
    }
    if (!verdict.ok) {
      await showFaults(verdict.faults, proposed, notice);
      return refusal(
        `Not saved: the build would refuse it. ${faultNote(verdict.faults[0] ?? { file: '', message: verdict.message })}`,
      );
    }
    const since = Date.now();
    const response = await send(input, init);
    if (response.ok) notice.written(since, verdict.changed);
    else {
      const said = (await response
        .clone()
        .json()
        .catch(() => ({}))) as { error?: string };
      notice.refused([`the editor's proxy did not write it: ${said.error ?? `status ${response.status}`}`]);
    }
    return response;
  };
}
