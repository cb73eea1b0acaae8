import { StyleSheet, View } from 'react-native';

import { DatosUi } from '../datos/datos_globales';

const d = DatosUi.miTemaGlobal.divisor;

// Resolved once: the list draws one divider per row.
const estilos = StyleSheet.create({
  caja: { height: d.altura, justifyContent: 'center' },
  linea: {
    height: d.grosor,
    marginLeft: d.sangria,
    marginRight: d.sangriaFinal,
    backgroundColor: d.color,
  },
});

/** The theme's divider between list entries: a thin line inset at both ends. */
export function Divisor() {
  return (
    <View style={estilos.caja}>
      <View style={estilos.linea} />
    </View>
  );
}
