import { Text } from 'react-native-paper';

import type { PropsPagina } from '../navegacion';

// Placeholder until this page is built.
export function CategoriaPage(_props: PropsPagina<'categoria'>) {
  return <Text>CategoriaPage</Text>;
}
