/*
 * Checks that the stored text of an account drops its tokens and API key and keeps the rest,
 * nested provider data included.
 */
import { expect, test } from 'vitest';
import { storedAccount } from './storedAccount';

test('the stored account keeps what describes it and none of its tokens', () => {
  const account = {
    uid: 'u1',
    email: 'anna@tavri.example',
    providerData: [{ providerId: 'password', uid: 'anna@tavri.example' }],
    apiKey: 'demo-api-key',
    // Having this method sends the account through its JSON form, the only place where
    // `stsTokenManager` appears; that key goes as a whole.
    toJSON() {
      return {
        uid: this.uid,
        email: this.email,
        providerData: this.providerData,
        apiKey: this.apiKey,
        stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: 1 },
      };
    },
  };
  expect(JSON.parse(storedAccount(account))).toEqual({
    uid: 'u1',
    email: 'anna@tavri.example',
    providerData: [{ providerId: 'password', uid: 'anna@tavri.example' }],
  });
});
