import type { ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, Text } from 'react-native-paper';

import { temaPaper } from '../utils/temas';
import { navegacion, type RutasPila } from '../navegacion';
import { MensajePage } from '../pages/mensajes_page';
import { AnfitrionDialogos } from '../Widgets/anfitrion_dialogos';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';

// The app's stack and dialog host around the screen under test. Pages owned elsewhere are
// stand-ins that show what they were opened with.
const Pila = createNativeStackNavigator<RutasPila>();

export function AppDePrueba({ inicio }: { inicio: () => ReactElement }) {
  return (
    <PaperProvider theme={temaPaper()}>
      <NavigationContainer ref={navegacion}>
        <Pila.Navigator initialRouteName="home">
          <Pila.Screen name="home" options={{ headerShown: false }}>
            {inicio}
          </Pila.Screen>
          <Pila.Screen name="pack">
            {({ route }) => <Text>{`pack ${route.params.record.fields.nombre ?? ''}`}</Text>}
          </Pila.Screen>
          <Pila.Screen name="categoria">
            {({ route }) => <Text>{`categoria ${route.params.nombre}`}</Text>}
          </Pila.Screen>
          <Pila.Screen name="mensajes" component={MensajePage} options={{ title: 'Updates' }} />
          <Pila.Screen name="buscador">
            {({ route }) => <Text>{`buscador ${route.params.searchLabel}`}</Text>}
          </Pila.Screen>
        </Pila.Navigator>
      </NavigationContainer>
      <AnfitrionDialogos />
    </PaperProvider>
  );
}

/** Dialogs live in a module-level store: close whatever a test left open. */
export function cerrarTodosLosDialogos(): void {
  while (cerrarDialogoSuperior());
}

export function rutaActual(): { name: string; params?: object } | undefined {
  return navegacion.getCurrentRoute() as { name: string; params?: object } | undefined;
}
