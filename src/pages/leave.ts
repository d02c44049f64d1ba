// Leaving the app: a "mailto:" address hands over to the mail composer, a web address replaces the app
// (or goes wherever the native shell's navigation policy sends it).
export function goTo(address: string): void {
  window.location.assign(address);
}
