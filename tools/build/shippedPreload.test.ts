// The first visit of the catalogue as it shipped (the frozen copy the browser tests serve): within the preload
// budget, which the build itself only warns of where editors work, since an editor's change never stops it. That
// every picture of content/ ships fitted is tests/any-catalogue.test.ts's.
import { expect, test } from 'vitest';
import { BUDGETS } from './budgets.ts';
import { variantFigures } from '../../tests/helpers/variant.ts';

test('the catalogue as it shipped preloads within its budget, with no warning', async () => {
  const shipped = await variantFigures();
  expect(shipped.warnings).toEqual([]);
  expect(shipped.sizes!.preload).toBeLessThanOrEqual(BUDGETS.preload);
}, 180_000);
