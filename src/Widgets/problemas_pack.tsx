import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { useAncho } from '../utils/tamano_pantalla';
import { abrirDialogo, type DialogoAbierto } from '../utils/pila_dialogos';
import { BotonCerrar } from './mensaje_informativo';

const TITULO_PROBLEMAS_PACK = 'WhatsApp will not take this pack';

function ProblemasPack({
  problemas,
  cerrar,
}: {
  problemas: readonly string[];
  cerrar: () => void;
}) {
  const medida = useAncho();
  const { height } = useWindowDimensions();
  return (
    // A pack can break many rules at once: the list scrolls and "Close" follows its end.
    <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={estilos.caja}>
      <Text style={[estilos.titulo, { fontSize: medida * 0.05 }]}>{TITULO_PROBLEMAS_PACK}</Text>
      <View style={{ height: 10 }} />
      {problemas.map((problema, i) => (
        <Text
          key={i}
          style={[estilos.problema, { fontSize: medida * 0.04 }]}
          testID="problema-pack"
        >
          {problema}
        </Text>
      ))}
      <View style={{ height: 10 }} />
      <BotonCerrar alPulsar={cerrar} testID="problemas-pack-cerrar" />
      <View style={{ height: 15 }} />
    </ScrollView>
  );
}

/** Why WhatsApp would refuse a pack, one line per problem, with "Close". */
export function mensajeProblemasPack(problemas: readonly string[]): DialogoAbierto<void> {
  return abrirDialogo<void>((cerrar) => <ProblemasPack problemas={problemas} cerrar={cerrar} />, {
    cerrarConFondo: true,
    nombre: TITULO_PROBLEMAS_PACK,
    testID: 'dialogo-problemas-pack',
  });
}

const estilos = StyleSheet.create({
  caja: { padding: 5, alignItems: 'stretch' },
  titulo: {
    color: DatosUi.colorMensajeInformativo,
    fontFamily: DatosUi.miTemaGlobal.fuenteNegrita,
    fontWeight: '700',
    textAlign: 'center',
  },
  problema: { color: DatosUi.colorMensajeInformativo, marginVertical: 3 },
});
