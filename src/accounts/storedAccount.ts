// What the "user" key holds: the account as the backend describes it, less its tokens. The backend's client
// keeps its own sign-in record; a second copy of the tokens in the store would only widen what a reader of
// the store could take.
const SECRET = /token|apikey|credential|secret/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  const plain: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) if (!SECRET.test(key)) plain[key] = withoutSecrets(inner);
  return plain;
}

export function storedAccount(account: object): string {
  const described =
    typeof (account as { toJSON?: unknown }).toJSON === 'function' ? JSON.parse(JSON.stringify(account)) : account;
  return JSON.stringify(withoutSecrets(described));
}
