// The sign-in screen's sign-out, for a caller that comes before the screen exists: the screen hands it over
// when it is created, and a call made before then waits for it.
let handOver: (signOut: () => Promise<void>) => void = () => {};
const created = new Promise<() => Promise<void>>((resolve) => (handOver = resolve));

/** Called by the screen once, at its creation. */
export const screenCreated = (signOut: () => Promise<void>): void => handOver(signOut);

/** The screen's sign-out, once the screen exists. */
export const screenSignOut = (): Promise<() => Promise<void>> => created;
