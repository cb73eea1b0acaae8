// A throwaway self-signed certificate for 127.0.0.1, made with the openssl command and kept
// only in memory: its folder is removed as soon as the files are read.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Certificado {
  key: Buffer;
  cert: Buffer;
}

export const FALTA_OPENSSL =
  'The HTTP/2 catalogue server needs the openssl command for its certificate: sudo apt-get install openssl';

/**
 * Settles once the command ends. The ENOENT code means the program itself was not found, which
 * gets the installation hint; any other failure carries what openssl wrote to stderr, or Node's
 * own message when it wrote nothing.
 */
function openssl(args: string[]): Promise<void> {
  return new Promise((listo, fallo) => {
    execFile('openssl', args, (error, _salida, errores) => {
      if (!error) return listo();
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        return fallo(new Error(FALTA_OPENSSL));
      fallo(
        new Error(`openssl could not make the certificate: ${errores.trim() || error.message}`),
      );
    });
  });
}

export async function certificadoLocal(): Promise<Certificado> {
  const carpeta = await mkdtemp(join(tmpdir(), 'catalogo-tls-'));
  try {
    const key = join(carpeta, 'clave.pem');
    const cert = join(carpeta, 'certificado.pem');
    // `-nodes` leaves the key unencrypted, so no passphrase is asked for. The address is also
    // given as a subjectAltName because TLS clients match an IP address against that entry.
    await openssl([
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]);
    // The awaits matter: returning pending reads would let `finally` remove the folder before they
    // finished.
    return { key: await readFile(key), cert: await readFile(cert) };
  } finally {
    await rm(carpeta, { recursive: true, force: true });
  }
}
