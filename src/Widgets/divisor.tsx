import { View } from 'react-native';

import { DatosUi } from '../datos/datos_globales';

/** The theme's divider between list entries: a thin line inset at both ends. */
export function Divisor() {
  const d = DatosUi.miTemaGlobal.divisor;
  return (
    <View style={{ height: d.altura, justifyContent: 'center' }}>
      <View
        style={{
          height: d.grosor,
          marginLeft: d.sangria,
          marginRight: d.sangriaFinal,
          backgroundColor: d.color,
        }}
      />
    </View>
  );
}
