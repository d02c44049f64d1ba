// A picture that cannot load (no network, the photo host down) says so in its place, with what it shows, in
// place of a broken-image icon or a spinner that would turn forever. Nothing is retried: the next showing of
// the picture asks the host again.

const TITLE = 'Photo unavailable';

/**
 * Marks `place` as holding a picture that failed and adds the note to it, once. `spoken: false` leaves the
 * note to the eye, where the picture itself keeps its text alternative for screen readers.
 */
export function showUnavailable(place: Element, alt: string, { spoken }: { spoken: boolean }): void {
  if (place.classList.contains('photo-unavailable')) return;
  place.classList.add('photo-unavailable');
  const note = document.createElement('span');
  note.className = 'photo-unavailable-note';
  if (!spoken) note.setAttribute('aria-hidden', 'true');
  for (const [text, className] of [
    [TITLE, 'photo-unavailable-title'],
    [alt, 'photo-unavailable-alt'],
  ])
    if (text) note.append(Object.assign(document.createElement('span'), { textContent: text, className }));
  place.append(note);
}
