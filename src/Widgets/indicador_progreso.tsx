import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';

// Paper draws the ring at a tenth of its size: 40 gives the stroke of 4 used throughout.
const DIAMETRO = 40;

/**
 * The app's circular progress indicator, centred in the room it is given; light for the app's
 * dark surfaces unless a `color` is given for another one.
 */
export function IndicadorProgreso({ testID, color }: { testID?: string; color?: string }) {
  return (
    <View style={estilos.centro} testID={testID}>
      <ActivityIndicator
        size={DIAMETRO}
        color={color ?? DatosUi.miTemaGlobal.colorIndicador}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
