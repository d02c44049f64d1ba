// `npm run typecheck` must cover every script of the repository: a file outside all of its projects would be
// neither type-checked nor noticed.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { expect, test } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const SCRIPT = /\.(?:[cm]?[jt]s|vue)$/;

/** The projects the typecheck script names (`-p <tsconfig>`). */
function projects(): string[] {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: { typecheck: string };
  };
  return [...scripts.typecheck.matchAll(/-p (\S+)/g)].map((match) => match[1]!);
}

/** The files a project's include and exclude select, with its options. */
function project(tsconfig: string) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, tsconfig),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (error) => expect.fail(String(error.messageText)) },
    undefined,
    undefined,
    [{ extension: '.vue', isMixedContent: true, scriptKind: ts.ScriptKind.Deferred }],
  )!;
  return { files: parsed.fileNames.map((file) => relative(ROOT, file)), checkJs: parsed.options.checkJs === true };
}

test('every script git holds is in a project of the type check, and its JavaScript is checked too', () => {
  const scripts = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((file) => SCRIPT.test(file));
  const checked = projects().map(project);
  expect(checked.length).toBe(3);
  const covered = new Set(checked.flatMap(({ files }) => files));
  expect(scripts.filter((file) => !covered.has(file))).toEqual([]);
  const unchecked = checked.flatMap(({ files, checkJs }) => (checkJs ? [] : files.filter((f) => /\.[cm]?js$/.test(f))));
  expect(unchecked).toEqual([]);
});
