// The preview's last build, shown on the editor's page: a save the build refuses puts the build's own message
// (file, record and key) in a bar at the top of the page until a later save builds. The local editor's server
// answers build.json with what the preview reports; a deployed editor has none, and shows nothing.
import { faultNote, type Fault } from '../../content/faults.ts';

interface BuildState {
  /** Which build this is: counts up with every build. */
  id: number;
  ok: boolean;
  /** The build's message when it failed, as the command line has it. */
  message?: string;
  /** The content's faults that stopped it: each said at its record, without the command line's words. */
  faults?: Fault[];
}

/** What the bar says of a refused build: each fault at its record, or the build's own message. */
export const refusalText = (state: BuildState) =>
  state.faults?.length ? state.faults.map(faultNote).join('\n') : (state.message ?? '');

export function watchBuild(poll = 1000) {
  const bar = document.createElement('div');
  bar.id = 'build-notice';
  bar.setAttribute('role', 'status');
  bar.hidden = true;
  document.body.append(bar);
  let last = -1;
  const check = async () => {
    let state: BuildState;
    try {
      const response = await fetch('build.json', { cache: 'no-store' });
      if (!response.ok) return response.status === 404 ? undefined : schedule();
      state = (await response.json()) as BuildState;
    } catch {
      return schedule();
    }
    if (state.id !== last) {
      last = state.id;
      bar.hidden = false;
      bar.dataset.build = String(state.id);
      bar.className = state.ok ? 'ok' : 'failed';
      bar.textContent = state.ok
        ? 'Preview built: the app shows the saved content.'
        : `The build refuses the content: ${refusalText(state)}`;
    }
    schedule();
  };
  const schedule = () => void setTimeout(check, poll);
  void check();
}
