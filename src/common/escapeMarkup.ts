// The kit writes the texts of its dialogs, notifications and its photo browser's slides as markup: a text
// from outside the build goes through here first, so that it is shown as the text it is.
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
