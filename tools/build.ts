// `npm run build`: the command line of the build (tools/build/buildApp.ts). The configuration override comes from the
// environment, APP_CONFIG or the file APP_CONFIG_FILE names.
// `--out <folder>` builds elsewhere than dist/, so that variants can stand side by side; `--content <folder>`
// builds another content folder than content/ (a copy an editor tries a change in); `--fixtures` adds the
// test-only pages. `--readable` leaves the scripts unminified, with their names, for a profiler. Both kinds skip
// the size checks, which hold for the shipped build. `--deploy` refuses a configuration that still points at the
// local set-up (tools/deploy/deployChecks.ts).
import { parseArgs } from 'node:util';
import { buildApp, buildSummary, failureMessage } from './build/buildApp.ts';
import { configOverride } from './build/config.ts';

const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: 'dist' },
    content: { type: 'string' },
    fixtures: { type: 'boolean', default: false },
    readable: { type: 'boolean', default: false },
    deploy: { type: 'boolean', default: false },
  },
});

try {
  const { override, source } = configOverride();
  const { content, ...options } = args;
  const figures = await buildApp({ ...options, contentDir: content, config: override, configSource: source });
  console.log(buildSummary(figures, args));
  for (const warning of figures.warnings) console.warn(`Warning: ${warning}`);
} catch (error) {
  console.error(failureMessage(error));
  process.exit(1);
}
