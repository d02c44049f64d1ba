/** Replaces the document body's classes "<prefix><lower-case letters>" by "<prefix><name>" (none for null). */
export function setBodyClass(prefix: string, name: string | null): void {
  const pattern = new RegExp(`^${prefix}[a-z]+$`);
  const list = document.body.classList;
  for (const existing of [...list]) if (pattern.test(existing)) list.remove(existing);
  if (name !== null) list.add(prefix + name);
}
