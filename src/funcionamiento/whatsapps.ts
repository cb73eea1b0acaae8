import { consultarWhatsapp } from '../plataforma/canal';
import { textoDeError } from '../utils/errores';
import { escribirLog } from '../utils/registro';
import { WhatsAppPackage } from '../whatsapp_bridge';

// What the phone's WhatsApps hold of a pack, as the install flow, the pack page and "My packs"
// ask it.

const NOMBRES_WHATSAPP: Readonly<Record<WhatsAppPackage, string>> = {
  [WhatsAppPackage.Consumer]: 'WhatsApp',
  [WhatsAppPackage.Business]: 'WhatsApp Business',
};

/** The WhatsApps on the phone, with whether each holds the pack; both when none can be asked. */
export async function whatsappsInstalados(
  identificador: string | undefined,
): Promise<{ paquete: WhatsAppPackage; tienePack: boolean }[]> {
  const paquetes = [WhatsAppPackage.Business, WhatsAppPackage.Consumer];
  try {
    const estado = await consultarWhatsapp(identificador ?? '');
    return paquetes
      .filter((p) => estado[p]?.instalado === true)
      .map((paquete) => ({ paquete, tienePack: estado[paquete]?.tienePack === true }));
  } catch (error) {
    escribirLog(`The WhatsApp check failed: ${textoDeError(error)}`);
    return paquetes.map((paquete) => ({ paquete, tienePack: false }));
  }
}

/** The WhatsApps that hold the pack, WhatsApp first; none when they cannot be asked. */
export async function whatsappsConPack(identificador: string): Promise<WhatsAppPackage[]> {
  const instalados = await whatsappsInstalados(identificador);
  return [WhatsAppPackage.Consumer, WhatsAppPackage.Business].filter((p) =>
    instalados.some((w) => w.paquete === p && w.tienePack),
  );
}

/** The text that says which WhatsApps hold a pack, "WhatsApp and WhatsApp Business". */
export function nombresWhatsapp(paquetes: readonly WhatsAppPackage[]): string {
  return [WhatsAppPackage.Consumer, WhatsAppPackage.Business]
    .filter((p) => paquetes.includes(p))
    .map((p) => NOMBRES_WHATSAPP[p])
    .join(' and ');
}
