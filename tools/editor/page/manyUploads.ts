// The media library takes many files at once: a year's thumbnails are chosen together, uploaded one after the
// other through the library's own upload (which takes one file a time), and the preview holds its builds until
// the last is written, so that one build follows them rather than one each.
const PICKER = 'input[type="file"]';
/** Marks the change events this page sends the library itself, one file each. */
const ONE_FILE = Symbol('one file');

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

/** Asks the preview to hold its builds, or to build what came while they were held. */
const hold = (on: boolean) =>
  fetch(on ? 'hold' : 'hold?until=done', { method: 'POST' }).catch(() => {
    // A deployed editor has no preview to hold: its uploads are commits, each built by the workflow.
  });

async function uploadEach(input: HTMLInputElement, files: File[]) {
  await hold(true);
  try {
    for (const file of files) {
      const one = new DataTransfer();
      one.items.add(file);
      input.files = one.files;
      const event = Object.assign(new Event('change', { bubbles: true }), { [ONE_FILE]: true });
      input.dispatchEvent(event);
      // The library empties its picker once the file is in (or was refused).
      while (input.isConnected && input.files?.length) await frame();
      if (!input.isConnected) break;
    }
  } finally {
    await hold(false);
  }
}

export function takeManyUploads() {
  const allowMany = () => {
    for (const input of document.querySelectorAll<HTMLInputElement>(`${PICKER}:not([multiple])`)) input.multiple = true;
  };
  new MutationObserver(allowMany).observe(document.body, { childList: true, subtree: true });
  window.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || !input.matches(PICKER) || ONE_FILE in event) return;
      const files = [...(input.files ?? [])];
      if (files.length < 2) return;
      event.stopImmediatePropagation();
      void uploadEach(input, files);
    },
    true,
  );
}
