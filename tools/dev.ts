// `npm run dev`: the preview (tools/servers/preview.ts) on this project, on PORT (8080 by default) of HOST (the
// loopback address by default), until Ctrl-C.
import { failureMessage } from './build/buildApp.ts';
import { ConfigError, configOverride } from './build/config.ts';
import { startDev } from './servers/preview.ts';

try {
  const { override, source } = configOverride();
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${JSON.stringify(process.env.PORT)}`);
  const dev = await startDev({ port, host: process.env.HOST || undefined, config: override, configSource: source });
  const stop = (code: number) => () => void dev.stop().then(() => process.exit(code));
  process.on('SIGINT', stop(0));
  process.on('SIGTERM', stop(0));
  dev.ended.then(stop(1));
} catch (error) {
  // A configuration fault as the build words it; a port in use, a service that cannot start, by its message.
  console.error(error instanceof ConfigError ? failureMessage(error) : (error as Error).message);
  process.exit(1);
}
