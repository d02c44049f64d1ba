// The preview's reload client: `npm run dev` adds it to the host page it serves (never to a build). It hears the
// dev server's builds: a build other than the one this page runs reloads the page (the app puts back the page
// it was on); a build that failed shows its message over the page until a build succeeds; what the page's build
// warns of (a first visit over its budget) stands in a bar at its foot, which a tap puts away. A link of the web
// editor's preview pane (#open=<route>) opens that route once the app has started.
(() => {
  const own = document.querySelector('script[src^="init."]')?.getAttribute('src')?.slice(5, 12) ?? null;
  /** @type {HTMLDivElement | null} */
  let overlay = null;
  const text = document.createElement('pre');

  /** @param {string} message */
  function show(message) {
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.id = 'devBuildError';
      overlay.setAttribute('role', 'alert');
      // Style properties, not a style attribute or sheet: the page's policy allows these to any script of its own.
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        overflow: 'auto',
        padding: '16px',
        background: 'rgba(24, 24, 24, 0.94)',
        color: '#fff',
        font: '14px/1.45 ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
      });
      const title = document.createElement('strong');
      title.textContent = 'The build failed; the page shows the last build that worked until it is fixed.';
      Object.assign(text.style, { whiteSpace: 'pre-wrap', margin: '12px 0 0', color: '#ffb4a8' });
      overlay.append(title, text);
    }
    text.textContent = message;
    if (!overlay.isConnected) document.body.append(overlay);
  }

  const opened = /^#open=(\/[\w/.~-]*)$/.exec(location.hash)?.[1];
  if (opened) {
    history.replaceState(history.state, '', location.pathname + location.search);
    const open = () => {
      const view = /** @type {(Element & { f7View?: { router: { navigate(url: string): void } } }) | null} */ (
        document.querySelector('.view-main')
      );
      if (view?.f7View && document.querySelector('.view-main .page-current')) view.f7View.router.navigate(opened);
      else requestAnimationFrame(open);
    };
    open();
  }

  /** @param {string[]} warnings */
  function warn(warnings) {
    document.getElementById('devBuildWarning')?.remove();
    if (!warnings.length) return;
    const bar = document.createElement('div');
    bar.id = 'devBuildWarning';
    bar.setAttribute('role', 'status');
    Object.assign(bar.style, {
      position: 'fixed',
      insetInline: '0',
      bottom: '0',
      zIndex: '2147483646',
      padding: '8px 12px',
      background: '#fff4d6',
      color: '#5c4300',
      font: '13px/1.4 ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
      whiteSpace: 'pre-wrap',
    });
    bar.textContent = warnings.map((warning) => `Warning: ${warning}`).join('\n');
    bar.addEventListener('click', () => bar.remove());
    document.body.append(bar);
  }

  const events = new EventSource('/__dev/events');
  events.addEventListener('state', (event) => {
    const { tag, error, warnings = [] } = JSON.parse(event.data);
    if (tag && tag !== own) location.reload();
    else if (error) show(error);
    else {
      overlay?.remove();
      warn(warnings);
    }
  });
})();
