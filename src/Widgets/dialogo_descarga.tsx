import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { abrirDialogo, type DialogoAbierto } from '../utils/pila_dialogos';
import type { Progreso } from '../utils/progreso';
import { IndicadorProgreso } from './indicador_progreso';

// The loading dialog of a pack download: the ring, how many of the pack's files have arrived,
// and a way to stop.

/**
 * The progress's subscription, told at most once a frame: files that arrive together are one
 * render of the dialog, not one each while the last of them are still being written.
 */
function unaVezPorCuadro(suscribir: Progreso['suscribir']): Progreso['suscribir'] {
  return (oyente) => {
    let pedido: number | undefined;
    const dejar = suscribir(() => {
      pedido ??= requestAnimationFrame(() => {
        pedido = undefined;
        oyente();
      });
    });
    return () => {
      if (pedido !== undefined) cancelAnimationFrame(pedido);
      dejar();
    };
  };
}

/** The count alone follows the progress: the ring and the button are not drawn again. */
function Cuenta({ progreso }: { progreso: Progreso }) {
  const [suscribir] = useState(() => unaVezPorCuadro(progreso.suscribir));
  const hechos = useSyncExternalStore(suscribir, progreso.hechos, progreso.hechos);
  return (
    <Text style={estilos.cuenta} testID="progreso-descarga" accessibilityLiveRegion="polite">
      {`${hechos} / ${progreso.total}`}
    </Text>
  );
}

function Descargando({ progreso, detener }: { progreso: Progreso; detener: () => void }) {
  return (
    <View style={estilos.caja} testID="dialogo-cargando-caja">
      <View style={estilos.anillo}>
        <IndicadorProgreso />
      </View>
      <Cuenta progreso={progreso} />
      <Button
        mode="contained"
        buttonColor={DatosUi.miTemaGlobal.colorBotonClaro}
        textColor={DatosUi.miTemaGlobal.colorTextoOscuro}
        onPress={detener}
        testID="detener-descarga"
      >
        Stop
      </Button>
    </View>
  );
}

/** Opens the download's loading dialog; `detener` runs on "Stop". */
export function mensajeDescargando(progreso: Progreso, detener: () => void): DialogoAbierto<void> {
  return abrirDialogo<void>(() => <Descargando progreso={progreso} detener={detener} />, {
    cerrarConFondo: false,
    cerrarConAtras: true,
    superficie: false,
    testID: 'dialogo-cargando',
  });
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  anillo: { height: 80, alignSelf: 'stretch' },
  cuenta: { color: DatosUi.colorMensajeInformativo, fontSize: 18, fontWeight: '700' },
});
