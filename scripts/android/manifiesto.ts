// What the WhatsApp hand-over needs from the Android manifest that prebuild writes, and what
// the app must not ask users for. Each check is named, so the report says which one broke.
import { AndroidConfig } from 'expo/config-plugins';

interface Atributos {
  $?: Record<string, string | undefined>;
}
interface Intento {
  action?: Atributos[];
  data?: Atributos[];
}
interface Consulta {
  package?: Atributos[];
  intent?: Intento[];
}
/** The parts of the parsed manifest (xml2js, as expo/config-plugins reads it) looked at. */
interface Manifiesto {
  manifest: {
    'uses-permission'?: Atributos[];
    'uses-permission-sdk-23'?: Atributos[];
    queries?: Consulta[];
    application?: (Atributos & { provider?: Atributos[] })[];
  };
}

export interface Esperado {
  /** The provider's class, as the module's Java declares it. */
  claseProveedor: string;
  /** The application id Gradle fills into `${applicationId}`. */
  applicationId: string;
  /** The authority the Java side computes for that application id. */
  autoridad: string;
  permisoLectura: string;
  paquetes: readonly string[];
  esquemas: readonly string[];
  /** Permissions the app must not hold: absent, or marked for the merger to remove. */
  prohibidos: readonly string[];
}

export interface Revision {
  nombre: string;
  /** Undefined when the check holds. */
  problema?: string;
}

const VER = 'android.intent.action.VIEW';

export async function leerManifiesto(ruta: string): Promise<Manifiesto> {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(ruta)) as unknown as Manifiesto;
}

const nombre = (a: Atributos) => a.$?.['android:name'];

function revisarProveedor(manifiesto: Manifiesto, esperado: Esperado): Revision[] {
  const proveedores = (manifiesto.manifest.application ?? []).flatMap((app) => app.provider ?? []);
  const nuestros = proveedores.filter((p) => nombre(p) === esperado.claseProveedor);
  const nombreDe = (n: string) => `provider ${esperado.claseProveedor}: ${n}`;
  if (nuestros.length !== 1) {
    return [{ nombre: nombreDe('declared once'), problema: `declared ${nuestros.length} times` }];
  }
  const atributos = nuestros[0]?.$ ?? {};
  const autoridad = atributos['android:authorities']?.replace(
    /\$\{applicationId\}/g,
    esperado.applicationId,
  );
  const revisar = (n: string, bien: boolean, problema: string): Revision =>
    bien ? { nombre: nombreDe(n) } : { nombre: nombreDe(n), problema };
  return [
    revisar('declared once', true, ''),
    revisar(
      'exported',
      atributos['android:exported'] === 'true',
      `android:exported is ${atributos['android:exported']}`,
    ),
    revisar(
      `read permission ${esperado.permisoLectura}`,
      atributos['android:readPermission'] === esperado.permisoLectura,
      `android:readPermission is ${atributos['android:readPermission']}`,
    ),
    revisar(
      'no write permission',
      atributos['android:writePermission'] === undefined &&
        atributos['android:permission'] === undefined,
      `writePermission ${atributos['android:writePermission']}, permission ${atributos['android:permission']}`,
    ),
    revisar(
      `authority ${esperado.autoridad}`,
      autoridad === esperado.autoridad,
      `the manifest gives ${autoridad}`,
    ),
  ];
}

function revisarConsultas(manifiesto: Manifiesto, esperado: Esperado): Revision[] {
  const consultas = manifiesto.manifest.queries ?? [];
  const paquetes = new Set(consultas.flatMap((c) => (c.package ?? []).map(nombre)));
  const esquemas = new Set(
    consultas.flatMap((c) =>
      (c.intent ?? [])
        .filter((i) => (i.action ?? []).some((a) => nombre(a) === VER))
        .flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
    ),
  );
  return [
    ...esperado.paquetes.map((p) => ({
      nombre: `<queries> names package ${p}`,
      problema: paquetes.has(p) ? undefined : 'missing',
    })),
    ...esperado.esquemas.map((e) => ({
      nombre: `<queries> names a VIEW intent for ${e}:`,
      problema: esquemas.has(e) ? undefined : 'missing',
    })),
  ];
}

function revisarPermisos(manifiesto: Manifiesto, esperado: Esperado): Revision[] {
  const { manifest } = manifiesto;
  const pedidos = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ].filter((p) => p.$?.['tools:node'] !== 'remove');
  return esperado.prohibidos.map((permiso) => ({
    nombre: `does not hold ${permiso}`,
    problema: pedidos.some((p) => nombre(p) === permiso) ? 'requested' : undefined,
  }));
}

export function revisarManifiesto(manifiesto: Manifiesto, esperado: Esperado): Revision[] {
  return [
    ...revisarProveedor(manifiesto, esperado),
    ...revisarConsultas(manifiesto, esperado),
    ...revisarPermisos(manifiesto, esperado),
  ];
}
