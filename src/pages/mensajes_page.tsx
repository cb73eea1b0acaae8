import { Text } from 'react-native-paper';

import type { PropsPagina } from '../navegacion';

// Placeholder until this page is built.
export function MensajePage(_props: PropsPagina<'mensajes'>) {
  return <Text>MensajePage</Text>;
}
