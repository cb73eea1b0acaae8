import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../../datos/datos_globales';
import { abrirDialogo } from '../../utils/pila_dialogos';
import { sinEsperar, textoDeError } from '../../utils/errores';
import type {
  AlmacenParaNativo,
  EstadoWhatsapps,
  LlamadaEntrante,
  ManejadorLlamadas,
  MapaCanal,
} from './types';

// STAND-IN FOR THE NATIVE HALF of the WhatsApp bridge, used in the browser and in Jest,
// where there is no Android module and no WhatsApp. It answers on the channel as the native
// half and WhatsApp do: it checks the stored pack against WhatsApp's rules on the stored files
// (through what the app's store handed it) and refuses with a validation message, asks
// "Add" / "Cancel" in place of WhatsApp's own screen, and calls the app back with "onSuccess"
// or "onError". It also answers the whitelist check from the packs it was given.

export type RespuestaDeLaApp = { ok: true; valor: unknown } | { ok: false; error: string };

const PAQUETES: Readonly<Record<string, string>> = {
  'com.whatsapp': 'WhatsApp',
  'com.whatsapp.w4b': 'WhatsApp Business',
};

function texto(valor: unknown): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}

export class LadoNativoSimulado {
  /** The app's handler for calls from this side; set through the channel. */
  manejadorApp: ManejadorLlamadas | null = null;
  /** Every reply the app gave to a call from this side, in order. */
  readonly respuestasDeLaApp: RespuestaDeLaApp[] = [];
  /** Every call the app made to this side, in order. */
  readonly llamadasRecibidas: LlamadaEntrante[] = [];
  /** What the app's store handed over; the stand-in reads the store through it only. */
  almacen: AlmacenParaNativo | null = null;
  /** The WhatsApps on this pretend phone: both unless a test says otherwise. */
  instalados = new Set(Object.keys(PAQUETES));
  private readonly agregados = new Map<string, Set<string>>();
  private readonly pendientes = new Set<Promise<void>>();

  constructor(readonly nombreCanal: string) {}

  /** Forgets the packs added and the calls seen, as after reinstalling WhatsApp. */
  reiniciar(): void {
    this.instalados = new Set(Object.keys(PAQUETES));
    this.agregados.clear();
    this.llamadasRecibidas.length = 0;
    this.respuestasDeLaApp.length = 0;
  }

  /** An outgoing call of the app. Like the module, it answers once it took the call. */
  async recibir(method: string, args: MapaCanal): Promise<null> {
    this.llamadasRecibidas.push({ method, arguments: args });
    if (method === 'addStickerPack') {
      const tarea = this.agregar(args).finally(() => this.pendientes.delete(tarea));
      this.pendientes.add(tarea);
      sinEsperar(tarea);
      return null;
    }
    if (method === 'updatedStickerPackContentsFile') return null;
    throw new Error('notImplemented');
  }

  /** The whitelist check: a WhatsApp holds a pack it was given while the store lists it. */
  async estadoPack(identificador: string): Promise<EstadoWhatsapps> {
    const listado = (await this.almacen?.lista(identificador)) ?? false;
    const estado: { [paquete: string]: { instalado: boolean; tienePack: boolean } } = {};
    for (const paquete of Object.keys(PAQUETES)) {
      const instalado = this.instalados.has(paquete);
      estado[paquete] = {
        instalado,
        tienePack:
          instalado && listado && (this.agregados.get(paquete)?.has(identificador) ?? false),
      };
    }
    return estado;
  }

  /** Settles once every hand-over taken so far has been answered. */
  async terminado(): Promise<void> {
    await Promise.allSettled([...this.pendientes]);
  }

  /** Calls the app, as the native half does with its results. */
  async llamarALaApp(method: string, args: MapaCanal): Promise<RespuestaDeLaApp> {
    let respuesta: RespuestaDeLaApp;
    const manejador = this.manejadorApp;
    if (manejador === null) {
      respuesta = { ok: false, error: `No handler on channel ${this.nombreCanal}` };
    } else {
      try {
        respuesta = { ok: true, valor: (await manejador({ method, arguments: args })) ?? null };
      } catch (error) {
        respuesta = { ok: false, error: textoDeError(error) };
      }
    }
    this.respuestasDeLaApp.push(respuesta);
    return respuesta;
  }

  private async agregar(args: MapaCanal): Promise<void> {
    const paquete = texto(args.package) ?? '';
    const identificador = texto(args.identifier) ?? '';
    const destino = PAQUETES[paquete];
    const falta =
      destino === undefined
        ? `Unknown WhatsApp package ${paquete}`
        : !this.instalados.has(paquete)
          ? `${destino} is not installed`
          : await this.revisar(identificador);
    if (falta !== undefined || destino === undefined) {
      await this.llamarALaApp('onError', { result: false, error: falta ?? null });
      return;
    }
    const agregadosAqui = this.agregados.get(paquete) ?? new Set<string>();
    this.agregados.set(paquete, agregadosAqui);
    if (agregadosAqui.has(identificador)) {
      await this.llamarALaApp('onSuccess', { action: 'already_added', result: true });
      return;
    }
    const aceptado = await confirmar(texto(args.name) ?? identificador, destino);
    if (aceptado) agregadosAqui.add(identificador);
    await this.llamarALaApp(
      'onSuccess',
      aceptado
        ? { action: 'add_successful', result: true }
        : { action: 'cancelled', result: false },
    );
  }

  /** WhatsApp's validation message for the pack, or undefined when it would take it. */
  private async revisar(identificador: string): Promise<string | undefined> {
    if (this.almacen === null) return 'The contents file is missing';
    return this.almacen.revisar(identificador);
  }
}

function confirmar(nombre: string, destino: string): Promise<boolean> {
  const dialogo = abrirDialogo<boolean>(
    (cerrar) => (
      // The dialog's surface is the theme's dark teal: light texts, as on the app's dialogs.
      <View>
        <Text variant="titleMedium" style={{ color: DatosUi.colorMensajeInformativo }}>
          {`Add to ${destino}`}
        </Text>
        <Text style={{ marginVertical: 12, color: DatosUi.colorMensajeInformativo }}>
          {`Add the sticker pack "${nombre}"?`}
        </Text>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          <Button textColor={DatosUi.colorMensajeInformativo} onPress={() => cerrar(false)}>
            Cancel
          </Button>
          <Button textColor={DatosUi.colorMensajeInformativo} onPress={() => cerrar(true)}>
            Add
          </Button>
        </View>
      </View>
    ),
    { cerrarConFondo: true, testID: 'confirmacion-whatsapp' },
  );
  return dialogo.resultado.then((valor) => valor === true);
}

const lados = new Map<string, LadoNativoSimulado>();

/** The stand-in listening on a channel name; one per name, made on first use. */
export function ladoNativoSimulado(nombreCanal: string): LadoNativoSimulado {
  let lado = lados.get(nombreCanal);
  if (lado === undefined) {
    lado = new LadoNativoSimulado(nombreCanal);
    lados.set(nombreCanal, lado);
  }
  return lado;
}
