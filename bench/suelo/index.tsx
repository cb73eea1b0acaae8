// The stack's floor for the bench: the same libraries and catalogue as the app, and nothing
// else. One request for "todos", its names in a FlatList, on a native stack inside Paper.
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Pila = createNativeStackNavigator();

interface Registro {
  id: string;
  fields: { nombre?: string };
}

function Lista() {
  const [registros, setRegistros] = useState<Registro[]>([]);
  useEffect(() => {
    const direccion = `${process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT}/v0/${process.env.EXPO_PUBLIC_AIRTABLE_BASE_ID}/todos`;
    fetch(direccion, {
      headers: { Authorization: `Bearer ${process.env.EXPO_PUBLIC_AIRTABLE_TOKEN}` },
    })
      .then((respuesta) => respuesta.json() as Promise<{ records: Registro[] }>)
      .then((cuerpo) => setRegistros(cuerpo.records))
      .catch((error: unknown) => console.error(error));
  }, []);
  // The test ids and the title are the marks the bench waits for in the app too.
  return (
    <View testID="home" style={{ flex: 1 }}>
      <FlatList
        testID="lista-todos"
        data={registros}
        keyExtractor={(registro) => registro.id}
        renderItem={({ item }) => (
          <Text variant="titleMedium" testID="pack-title" style={{ padding: 16 }}>
            {item.fields.nombre}
          </Text>
        )}
      />
    </View>
  );
}

function Suelo() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer documentTitle={{ formatter: () => 'Vumblers Stickers' }}>
          <Pila.Navigator>
            <Pila.Screen name="Suelo" component={Lista} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Suelo);
