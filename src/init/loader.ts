// The start-up loader: shows the loading screen, loads every file of the app side by side behind the
// progress bar, and hands over to the app once all have loaded. Any failure ends on the error screen, whose
// one button reloads the host page.
// Outside the native shell it first installs the offline kit, whose new versions reload the page.
import { Spinner } from 'spin.js';
import preloadList from 'virtual:preload';
import { isNative } from '../native/shell';
import { createProgress, kindOf } from './preload';
import { applyUpdate, checkForUpdate, checkPeriodically, install, startOver } from './offline';
import './loader.css';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

// Nothing is retried on its own; "Try again" starts the whole app anew, as opening it would.
function showError(): void {
  byId('loadingOverlay').style.display = 'none';
  byId('errorOverlay').style.display = 'block';
  byId('retryButton').focus();
}

function handOver(): void {
  // Nothing paints while the app starts, so the loading screen shows until then all the same; hidden, it and
  // the warm-up area's pictures stay out of the style and layout passes of the start.
  const hidden = [byId('loadingOverlay'), byId('hiddenOverlay')].map((el) => [el, el.style.display] as const);
  for (const [el] of hidden) el.style.display = 'none';
  try {
    (window as Window & { initApplication?: () => void }).initApplication?.();
  } catch (error) {
    // A start that fails leaves the page as it was before the call.
    for (const [el, display] of hidden) el.style.display = display;
    throw error;
  }
  for (const id of ['loadingOverlay', 'errorOverlay', 'hiddenOverlay']) byId(id).remove();
  startOver();
}

function preload(files: readonly string[]): void {
  const warmUp = byId('hiddenOverlay');
  const bar = byId('progressBarInner');
  const progress = createProgress(files.length, (percent) => {
    bar.style.width = percent;
  });
  for (const name of files) {
    const kind = kindOf(name);
    let el: HTMLScriptElement | HTMLLinkElement | HTMLImageElement;
    if (kind === 'script') {
      el = Object.assign(document.createElement('script'), { src: name });
    } else if (kind === 'stylesheet') {
      el = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: name });
    } else if (kind === 'image') {
      el = Object.assign(document.createElement('img'), { src: name, alt: '' });
    } else {
      console.error(`Unknown file type to load: ${name}`);
      showError();
      continue;
    }
    el.addEventListener('load', () => {
      if (progress.succeeded(name)) handOver();
    });
    el.addEventListener('error', () => {
      console.error(`Failed to load file: ${name}`);
      showError();
    });
    if (kind === 'script') document.body.appendChild(el);
    else if (kind === 'stylesheet') document.head.appendChild(el);
    else warmUp.appendChild(el);
  }
  // Both icon fonts load before the first page shows.
  warmUp.insertAdjacentHTML('beforeend', '<i class="f7-icons">check</i><i class="fa fa-check"></i>');
}

byId('retryButton').addEventListener('click', () => location.reload());

function start(): void {
  new Spinner({ lines: 13, length: 5, width: 2, radius: 5, speed: 0.8, color: '#848484' }).spin(byId('spinner'));
  byId('loadingOverlay').style.display = 'block';
  preload(preloadList);
  warmStore();
}

// The first read of the local store loads the whole of it into the page, some 40 ms when a long use has filled
// it; the app's first read comes at its start. Read once here, after every load has started, it costs the start
// less, since the files arrive meanwhile.
function warmStore(): void {
  try {
    void window.localStorage.length;
  } catch {
    // a store that is switched off: the app's own reads say so
  }
}

checkPeriodically();
if (!isNative()) {
  install({
    onInstalled: () => checkForUpdate(),
    onUpdateReady: () => applyUpdate(),
    onUpdated: () => location.reload(),
  });
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
