/*
 * Runs deployRefusals over a table of configurations and compares the keys it refuses, then checks
 * two messages in full and the three outcomes of editorRefusal. The configurations are plain
 * partial objects handed straight to the checks, with no build, file or network behind them. The
 * expected keys stand in the order of the rows in DEPLOY_CHECKS, so moving a row there can fail a
 * case here although the same values are refused.
 */
import { describe, expect, test } from 'vitest';
import { deployRefusals, editorRefusal } from './deployChecks.ts';

/**
 * Passes each check as it stands, so a case that spreads it and changes one key shows that key's
 * refusal alone.
 */
const LIVE = {
  apiKey: 'AIzaSyExample',
  authDomain: 'tavri-app.firebaseapp.com',
  projectId: 'tavri-app',
};

describe('what a deploy build refuses', () => {
  test.each([
    ['a production project', { firebase: LIVE }, []],
    [
      'the default: the Auth emulator and the demo project',
      {
        firebase: {
          apiKey: 'demo-api-key',
          authDomain: 'demo-tavri.firebaseapp.com',
          projectId: 'demo-tavri',
          authEmulatorUrl: 'http://127.0.0.1:9099',
        },
      },
      ['firebase.authEmulatorUrl', 'firebase.projectId', 'firebase.apiKey', 'firebase.authDomain'],
    ],
    [
      'a production project that still has the emulator',
      { firebase: { ...LIVE, authEmulatorUrl: 'http://127.0.0.1:9099' } },
      ['firebase.authEmulatorUrl'],
    ],
    ['a demo project without the emulator', { firebase: { ...LIVE, projectId: 'demo-x' } }, ['firebase.projectId']],
    ['no project at all', { firebase: {} }, ['firebase.projectId']],
    ['no backend settings', {}, ['firebase.projectId']],
    ['the local photo host', { firebase: LIVE, photoHost: 'http://127.0.0.1:8090/' }, ['photoHost']],
    ['a photo host on the network', { firebase: LIVE, photoHost: 'https://photos.tavri.example/' }, []],
    ['the web editor off, as by default', { firebase: LIVE, editor: { enabled: false, repo: '' } }, []],
    [
      'the web editor on, with its repository and sign-in service',
      { firebase: LIVE, editor: { enabled: true, repo: 'tavri/app', authBaseUrl: 'https://auth.tavri.example' } },
      [],
    ],
    [
      "the web editor on, signing in through the site's own function",
      { firebase: LIVE, editor: { enabled: true, repo: 'tavri/app', authBaseUrl: '' } },
      [],
    ],
    [
      'the web editor on, with a sign-in service at a path of its host',
      { firebase: LIVE, editor: { enabled: true, repo: 'tavri/app', authBaseUrl: 'https://tavri.example/auth' } },
      ['editor.authBaseUrl'],
    ],
    [
      'the web editor on without its repository, and a sign-in service over plain http',
      { firebase: LIVE, editor: { enabled: true, repo: 'app', authBaseUrl: 'http://auth.tavri.example' } },
      ['editor.repo', 'editor.authBaseUrl'],
    ],
    [
      "the project's database and bucket",
      {
        firebase: {
          ...LIVE,
          databaseURL: 'https://tavri-app-default-rtdb.europe-west1.firebasedatabase.app',
          storageBucket: 'tavri-app.firebasestorage.app',
        },
      },
      [],
    ],
    ['no database (the key dropped)', { firebase: { ...LIVE } }, []],
    [
      'the local database emulator',
      { firebase: { ...LIVE, databaseURL: 'http://127.0.0.1:9000/?ns=demo-tavri' } },
      ['firebase.databaseURL'],
    ],
    [
      'a database on localhost',
      { firebase: { ...LIVE, databaseURL: 'https://localhost:9000' } },
      ['firebase.databaseURL'],
    ],
    [
      'a plain-http database on a public host',
      { firebase: { ...LIVE, databaseURL: 'http://tavri-app.firebaseio.com' } },
      ['firebase.databaseURL'],
    ],
    ['a database address that is none', { firebase: { ...LIVE, databaseURL: 'tavri-app' } }, ['firebase.databaseURL']],
    ['a demo bucket', { firebase: { ...LIVE, storageBucket: 'demo-tavri.appspot.com' } }, ['firebase.storageBucket']],
  ])('%s', (_name, config, keys) => {
    const refused = deployRefusals(config);
    // A reason is the key, a space and the explanation, so the first word is the key. The exact
    // comparison also catches a refusal too many.
    expect(refused.map((reason) => reason.split(' ')[0])).toEqual(keys);
  });

  test('the message names the key and what to set', () => {
    expect(deployRefusals({ firebase: { ...LIVE, authEmulatorUrl: 'http://127.0.0.1:9099' } })).toEqual([
      'firebase.authEmulatorUrl points at the local Auth emulator (http://127.0.0.1:9099): set it to null',
    ]);
    // This address parses and is not a loopback one, so it gets past the two earlier database
    // checks and reaches the https one.
    expect(deployRefusals({ firebase: { ...LIVE, databaseURL: 'http://tavri-app.firebaseio.com' } })).toEqual([
      "firebase.databaseURL is not https (http://tavri-app.firebaseio.com): set your project's https database address, or drop the key",
    ]);
  });
});

// The columns are whether the folder holds the editor, whether the configuration enables it, and
// whether the deploy is refused. Only an editor left in the folder while it is switched off stops
// a deploy.
test.each([
  ['no editor in the folder', false, false, false],
  ['an editor the configuration enables', true, true, false],
  ['an editor the configuration does not enable', true, false, true],
])('a deploy folder with %s', (_name, hasEditor, enabled, refused) => {
  expect(editorRefusal(hasEditor, { editor: { enabled } }) !== null).toBe(refused);
});
