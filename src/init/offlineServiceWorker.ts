// The page side of the service-worker path: registers the worker file and follows each new worker through its
// states to the events the app hears.
import { START_OVER, TAKE_OVER, WORKER_PATH, type OfflineEventName } from './offlineEvents';

type Report = (name: OfflineEventName) => void;

let registration: ServiceWorkerRegistration | null = null;
let register: (() => void) | null = null;
let startOver = false;

/** Once the page's start is over, an installing worker may download: it is told so, as is each one found later. */
function releaseDownloads(reg: ServiceWorkerRegistration | null): void {
  if (startOver) reg?.installing?.postMessage(START_OVER);
}

export function serviceWorkerStartOver(): void {
  startOver = true;
  releaseDownloads(registration);
}

export function installServiceWorker(
  report: Report,
  container: ServiceWorkerContainer = navigator.serviceWorker,
): void {
  const followed = new WeakSet<ServiceWorker>();
  // One page reloads once: whatever the timing of checks, a version that took over is announced once.
  let updated = false;

  function follow(worker: ServiceWorker, reg: ServiceWorkerRegistration): void {
    if (followed.has(worker)) return;
    followed.add(worker);
    const isUpdate = !!reg.active;
    let done = false;
    let ready = false;
    const finish = (name: OfflineEventName) => {
      if (done) return;
      done = true;
      worker.removeEventListener('statechange', onState);
      container.removeEventListener('controllerchange', onState);
      report(name);
    };
    function onState(): void {
      if (done) return;
      const state = worker.state;
      if (state === 'redundant') {
        if (isUpdate) finish('updateFailed');
        else done = true;
      } else if (!isUpdate) {
        if (state === 'activated') finish('installed');
      } else if (state === 'installed' && !ready) {
        ready = true;
        report('updateReady');
      } else if (state === 'activated' && container.controller === worker && !updated) {
        // Reloading before the new worker controls the page would load the old version once more.
        updated = true;
        finish('updated');
      }
    }
    if (isUpdate && worker.state === 'installing') report('updating');
    worker.addEventListener('statechange', onState);
    container.addEventListener('controllerchange', onState);
    onState();
  }

  register = () =>
    void container.register(WORKER_PATH).then(
      (reg) => {
        if (reg === registration) return;
        registration = reg;
        const look = () => {
          const worker = reg.installing ?? reg.waiting;
          if (worker) follow(worker, reg);
          releaseDownloads(reg);
        };
        reg.addEventListener('updatefound', look);
        look();
      },
      () => report('error'),
    );
  register();
}

export function applyServiceWorkerUpdate(onSuccess?: () => void, onFailure?: () => void): void {
  const waiting = registration?.waiting;
  if (!waiting) {
    onFailure?.();
    return;
  }
  waiting.postMessage(TAKE_OVER);
  onSuccess?.();
}

export function checkServiceWorkerUpdate(): void {
  // A registration that failed, or a first installation that failed, leaves no worker: the check registers anew.
  if (!registration?.installing && !registration?.waiting && !registration?.active) register?.();
  // Offline, or with the worker file missing, the check fails quietly: the next one tries again.
  else registration?.update().catch(() => undefined);
}
