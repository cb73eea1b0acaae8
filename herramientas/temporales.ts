// Where the tests and their helpers make temporary folders: under VUMBLERS_TMPDIR when it is
// set (a Jest run points it at a folder of its own, removed when the run ends), else in the
// system's temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A new empty folder whose name starts with `prefijo`. */
export function carpetaTemporal(prefijo: string): string {
  return mkdtempSync(join(process.env.VUMBLERS_TMPDIR ?? tmpdir(), prefijo));
}
