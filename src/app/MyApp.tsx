/*
 * Draws one fixed text, taking no props and holding no state.
 */
import { Text } from 'react-native';

export function MyApp() {
  return <Text>pellamora</Text>;
}
