// The committed firebase.json's hosting predeploy step: a plain `firebase deploy` runs it and stops. That file's
// section carries the policy of the default build, which allows only the local photo host and Auth emulator, so
// its deploy would block sign-in and the remote pictures. `npm run deploy` uploads with a firebase.json of its
// own, which has no such step.
console.error(
  "This firebase.json carries the local set-up's policy (the local photo host and Auth emulator): deployed, it " +
    'would block sign-in and the remote pictures. Deploy with `npm run deploy`, which builds the production ' +
    'configuration and uploads it with a firebase.json of its own (see docs/deploy.md).',
);
process.exit(1);
