// The backend's functions as `npm run deploy` uploads them where the web editor is enabled
// (tools/deploy/signInFunction.ts builds this file into the deploy's own source folder): the editor's sign-in,
// at the site's /__editor-auth/.
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { answerSignIn, GITHUB_AUTHORIZE_URL, GITHUB_TOKEN_URL, SIGN_IN_REGION } from './editorSignIn.ts';

// The OAuth app's id and secret live in the backend's secret store only (`firebase functions:secrets:set`).
const clientId = defineSecret('EDITOR_OAUTH_CLIENT_ID');
const clientSecret = defineSecret('EDITOR_OAUTH_CLIENT_SECRET');
// Each set by the deploy (the scope from the configuration's `editor.scope`), so that it asks for none.
const scope = defineString('EDITOR_OAUTH_SCOPE', { default: 'repo' });
const authorizeUrl = defineString('EDITOR_OAUTH_AUTHORIZE_URL', { default: GITHUB_AUTHORIZE_URL });
const tokenUrl = defineString('EDITOR_OAUTH_TOKEN_URL', { default: GITHUB_TOKEN_URL });

// Its name is SIGN_IN_FUNCTION, which the site's rewrite names.
export const editorSignIn = onRequest(
  // A handful of staff sign in now and then.
  { region: SIGN_IN_REGION, secrets: [clientId, clientSecret], invoker: 'public', maxInstances: 2, memory: '256MiB' },
  async (request, response) => {
    const answer = await answerSignIn(
      { method: request.method, url: request.originalUrl, cookie: request.headers.cookie },
      {
        clientId: clientId.value(),
        clientSecret: clientSecret.value(),
        scope: scope.value(),
        authorizeUrl: authorizeUrl.value(),
        tokenUrl: tokenUrl.value(),
      },
    );
    response.status(answer.status).set(answer.headers).send(answer.body);
  },
);
