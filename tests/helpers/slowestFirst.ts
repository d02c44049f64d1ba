// The order of the test files: the ones that take minutes start first, so that the run does not end with one
// long file alone on a machine whose other workers are idle. Vitest orders by the durations of the last run on
// this machine; a fresh clone has none, and orders by size, which says little about a browser test's time.
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The longest files, longest first, as a whole run measured them (`npx vitest run --reporter=json`): files not
 * named follow in vitest's own order. A file missing or renamed is only started later.
 */
export const SLOWEST = [
  'tests/update-storm.test.ts',
  'tests/web-editor.test.ts',
  'tests/page-layout.test.ts',
  'tests/accounts.test.ts',
  'tests/offline.test.ts',
  'tests/unsafe-text.test.ts',
  'tests/state.test.ts',
  'tests/contrast.test.ts',
  'tests/pictures.test.ts',
  'tests/storage-failures.test.ts',
  'tests/settings-reset.test.ts',
  'tests/artists-and-galleries.test.ts',
  'tests/catalogue.test.ts',
  'tests/keyboard.test.ts',
  'tests/dev.test.ts',
  'tests/accessibility.test.ts',
  'tests/menu-scroll.test.ts',
  'tests/content-security.test.ts',
  'tests/hostile-store.test.ts',
  'tests/focus-rings.test.ts',
  'tests/appearance.test.ts',
  'tests/shell.test.ts',
  'tests/legibility.test.ts',
  'tests/edited-catalogue.test.ts',
];

export default class SlowestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (file: TestSpecification) => {
      const at = SLOWEST.findIndex((name) => file.moduleId.endsWith(`/${name}`));
      return at === -1 ? SLOWEST.length : at;
    };
    // A stable sort: the files of one rank keep vitest's order among them.
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}
