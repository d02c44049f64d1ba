// The bar at the foot of the editor's page: what became of the last save. A save is first checked as the build
// checks it ("Checking…"), then written and built ("Building the preview…"), then the build's result with its
// time; a save the build would refuse is not written, and the bar says why. The local editor's server answers
// build.json with what the preview reports (a build under way, or its end); a deployed editor has none, and
// shows nothing of the builds.
import { faultNote, type Fault } from '../../content/faults.ts';

interface BuildState {
  /** Which report this is: counts up with every build's start and end. */
  id: number;
  /** When the build started, in the clock's milliseconds. */
  started: number;
  /** A build under way. */
  building?: boolean;
  ok?: boolean;
  /** The build's message when it failed, as the command line has it. */
  message?: string;
  /** The content's faults that stopped it: each said at its record, without the command line's words. */
  faults?: Fault[];
  /** How long it took. */
  seconds?: number;
  /** What a build that worked warns of. */
  warnings?: string[];
}

/** What the bar says of a refused build: each fault at its record, or the build's own message. */
export const refusalText = (state: { message?: string; faults?: Fault[] }) =>
  state.faults?.length ? state.faults.map(faultNote).join('\n') : (state.message ?? '');

const clock = (ms: number) => new Date(ms).toLocaleTimeString('en-GB', { hour12: false });

export interface BuildNotice {
  /** A save is being checked before it is written. */
  checking(): void;
  /** A save was refused before it was written: `lines` say why, one each. */
  refused(lines: string[]): void;
  /** A save was written at `since`: the bar waits for the build that started after it, if it changed a file. */
  written(since: number, changed: boolean): void;
  /** The form's own checks stopped a save: `lines` name the fields. */
  unfinished(lines: string[]): void;
}

export function watchBuild(poll = 1000): BuildNotice {
  const bar = document.createElement('div');
  bar.id = 'build-notice';
  bar.setAttribute('role', 'status');
  bar.hidden = true;
  document.body.append(bar);
  let last = -1;
  /** A save's build not yet reported: earlier builds' news does not stand for it. */
  let awaiting: number | undefined;
  // Counts what the bar said, so that a repeated refusal is told apart from the one before.
  let said = 0;
  const show = (kind: string, text: string) => {
    bar.dataset.said = String(++said);
    bar.hidden = false;
    bar.className = kind;
    bar.textContent = text;
  };
  const shown = (state: BuildState) => {
    bar.dataset.build = String(state.id);
    if (state.building) return show('building', 'Building the preview…');
    const when = `at ${clock(state.started + (state.seconds ?? 0) * 1000)}${state.seconds !== undefined ? ` in ${state.seconds} s` : ''}`;
    const warnings = state.ok ? (state.warnings ?? []) : [];
    if (state.ok)
      show(
        warnings.length ? 'ok warned' : 'ok',
        [`Preview built ${when}: the app shows the saved content.`, ...warnings.map((w) => `Warning: ${w}`)].join('\n'),
      );
    else show('failed', `The build ${when} refuses the content: ${refusalText(state)}`);
  };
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
      // A build that started before the save was written is not the save's.
      if (awaiting === undefined || state.started >= awaiting) {
        awaiting = undefined;
        shown(state);
      }
    }
    schedule();
  };
  const schedule = () => void setTimeout(check, poll);
  void check();
  return {
    checking: () => show('checking', 'Checking the save as the build would…'),
    refused: (lines) => show('refused', `Not saved: the build would refuse it.\n${lines.join('\n')}`),
    unfinished: (lines) => show('refused', `Not saved: the form has mistakes.\n${lines.join('\n')}`),
    written: (since, changed) => {
      if (!changed) return show('ok', 'Saved: nothing in the files changed, so the preview stays as it is.');
      awaiting = since;
      show('building', 'Building the preview…');
    },
  };
}
