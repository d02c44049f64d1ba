// The kit's own texts (dialog buttons and placeholders, busy title, option selector links, notification close
// button) in each language the app speaks, and where in the kit's parameters each one goes. Any other language
// takes the English column. The busy titles end with a space.
export type KitTextParams = Record<string, Record<string, string>>;

const english: KitTextParams = {
  dialog: {
    buttonOk: 'OK',
    buttonCancel: 'Cancel',
    preloaderTitle: 'Loading ... ',
    progressTitle: 'Loading ... ',
    usernamePlaceholder: 'Username',
    passwordPlaceholder: 'Password',
  },
  smartSelect: { pageBackLinkText: 'Back', popupCloseLinkText: 'Close', sheetCloseLinkText: 'Done' },
  notification: { closeButtonText: 'Close' },
};

const german: KitTextParams = {
  dialog: {
    buttonOk: 'OK',
    buttonCancel: 'Abbrechen',
    preloaderTitle: 'Lädt ... ',
    progressTitle: 'Lädt ... ',
    usernamePlaceholder: 'Benutzername',
    passwordPlaceholder: 'Passwort',
  },
  smartSelect: { pageBackLinkText: 'Zurück', popupCloseLinkText: 'Fertig', sheetCloseLinkText: 'Fertig' },
  notification: { closeButtonText: 'OK' },
};

const columns: Record<string, KitTextParams> = { en: english, de: german };

export const kitTextsFor = (language: string): KitTextParams => columns[language] ?? english;

/** Writes a column into a parameter set of the kit (the running kit's or the one it will start with). */
export function writeKitTexts(params: Record<string, unknown>, texts: KitTextParams): void {
  for (const [group, values] of Object.entries(texts)) {
    const target = (params[group] ??= {}) as Record<string, string>;
    Object.assign(target, values);
  }
}
