// How each benchmark script ends: the process exits with its outcome, whatever handles (hosts, browsers) a
// failure left open.

/** Runs the script's `main` and ends the process with its outcome. */
export function runScript(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
