import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';

/** Shown when the preferences store cannot be opened at start-up. */
export function ErrorArranque() {
  return (
    <View style={estilos.centro}>
      <Text style={estilos.texto}>The app could not open its settings. Please restart it.</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: DatosUi.miTemaGlobal.colorCanvas,
  },
  texto: { color: DatosUi.miTemaGlobal.colorTextoClaro, textAlign: 'center' },
});
