// A content fault as data: where it is (the file below content/, its line, the record and the key, and the path of
// the value in the file's document, by which the editor finds the field that holds it), what is wrong and what to
// do. The checks give faults; the command line and the editor's page each word them from these, once each, so
// the two never tell one mistake apart.

/** Where a value stands in a file's document: keys of maps and indices (from 0) of lists. */
export type Path = (string | number)[];

export interface Fault {
  /** The file's path below content/ ("artists.yaml", "pages/home.yaml", "img/kubikF.jpeg"). */
  file: string;
  /** The line (from 1) of the value or record at fault, where the file has one for it. */
  line?: number;
  /** How a person names the record: "artist 'Kubík Jan'", "image element 3". */
  record?: string;
  /** The record's key at fault. */
  key?: string;
  /** Where the value stands in the document, for the editor's forms. */
  path?: Path;
  /** What is wrong, in a few words: "unknown key 'wrok'". */
  message: string;
  /** What to do, in words true in the editor and by hand alike: "did you mean 'work'?". */
  hint?: string;
  /** A command that does it, offered only where one can be typed: "npm run pictures draws one". */
  command?: string;
}

/** What is wrong and what to do, as a field's note says it. */
export const faultText = (fault: Fault) => `${fault.message}${fault.hint ? `: ${fault.hint}` : ''}`;

/** The fault as the command line prints it: file, line and record first, then what and what to do. */
export function faultLine(fault: Fault): string {
  const line = fault.line ? ` line ${fault.line}` : '';
  const record = fault.record ? `, ${fault.record}` : '';
  return `content/${fault.file}${line}${record}: ${faultText(fault)}${fault.command ? ` (${fault.command})` : ''}`;
}

/**
 * The fault as the editor's page says it: the record and what to do, without the file's line, which a form does
 * not show, nor a command, which the editor's user has nowhere to type.
 */
export function faultNote(fault: Fault): string {
  const where = fault.record ?? `content/${fault.file}`;
  return `${where.charAt(0).toUpperCase()}${where.slice(1)}: ${faultText(fault)}`;
}
