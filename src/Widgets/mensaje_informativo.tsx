import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { useAncho } from '../utils/tamano_pantalla';
import { abrirDialogo, cerrarDialogoSuperior, type DialogoAbierto } from '../utils/pila_dialogos';
import { IndicadorProgreso } from './indicador_progreso';

/** The "Close" button of the app's dialogs. */
export function BotonCerrar({ alPulsar, testID }: { alPulsar: () => void; testID: string }) {
  const medida = useAncho();
  return (
    <Button
      mode="contained"
      buttonColor={DatosUi.miTemaGlobal.colorBotonClaro}
      textColor={DatosUi.miTemaGlobal.colorTextoOscuro}
      labelStyle={{ fontSize: medida * 0.04 }}
      onPress={alPulsar}
      testID={testID}
    >
      Close
    </Button>
  );
}

function DialogoInformativo({ texto, cerrar }: { texto: string; cerrar: () => void }) {
  const medida = useAncho();
  const { height } = useWindowDimensions();
  return (
    // The whole content scrolls, so "Close" stays below the end of a long text.
    <ScrollView
      style={{ maxHeight: height * 0.85 }}
      contentContainerStyle={estilos.caja}
      testID="dialogo-informativo-caja"
    >
      {texto !== '' ? (
        <Text
          style={[estilos.texto, { fontSize: medida * 0.045 }]}
          testID="dialogo-informativo-texto"
        >
          {texto}
        </Text>
      ) : null}
      <View style={{ height: 10 }} />
      <BotonCerrar alPulsar={cerrar} testID="dialogo-informativo-cerrar" />
      <View style={{ height: 15 }} />
    </ScrollView>
  );
}

/** A dialog's name for a screen reader: the first line of its text. */
function primeraLinea(texto: string): string | undefined {
  return texto
    .split('\n')
    .map((linea) => linea.trim())
    .find((linea) => linea !== '');
}

/** The information dialog: a text and "Close"; a tap on the backdrop closes it too. */
export function mensajeInformativo(texto: string): DialogoAbierto<void> {
  return abrirDialogo<void>((cerrar) => <DialogoInformativo texto={texto} cerrar={cerrar} />, {
    cerrarConFondo: true,
    nombre: primeraLinea(texto),
    testID: 'dialogo-informativo',
  });
}

function abrirCargando(): DialogoAbierto<void> {
  return abrirDialogo<void>(
    () => (
      <View style={estilos.cargando} testID="dialogo-cargando-caja">
        <IndicadorProgreso />
      </View>
    ),
    {
      cerrarConFondo: false,
      cerrarConAtras: true,
      superficie: false,
      nombre: 'Loading',
      testID: 'dialogo-cargando',
    },
  );
}

/**
 * `mostrar` true opens the loading dialog. false closes the given loading dialog if it is
 * still open (with no handle, the topmost dialog) and shows `texto` in its place.
 */
export function mensajeCargando(
  mostrar: boolean,
  texto: string,
  dialogo?: DialogoAbierto<void>,
): DialogoAbierto<void> {
  if (mostrar) return abrirCargando();
  if (dialogo) dialogo.cerrar();
  else cerrarDialogoSuperior();
  return mensajeInformativo(texto);
}

const estilos = StyleSheet.create({
  caja: { padding: 5, alignItems: 'stretch' },
  texto: { color: DatosUi.colorMensajeInformativo, textAlign: 'center' },
  cargando: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
