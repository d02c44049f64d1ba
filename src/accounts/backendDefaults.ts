// The backend client looks for defaults of its own at start: in a global, then in the environment, then in a
// cookie. This app's backend settings come from its configuration, so empty defaults, set before the client's
// modules run, end that search before the cookie, whose read is a synchronous trip to the browser that waits
// behind every load of the start.
const scope = globalThis as { __FIREBASE_DEFAULTS__?: object };
scope.__FIREBASE_DEFAULTS__ ??= {};
