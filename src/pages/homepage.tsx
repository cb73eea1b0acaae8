import { Text } from 'react-native-paper';

import type { PropsPagina } from '../navegacion';

// Placeholder until this page is built.
export function HomePage(_props: PropsPagina<'home'>) {
  return <Text>HomePage</Text>;
}
