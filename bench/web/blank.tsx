/**
 * The blank app that the web figures compare against: the same Expo entry as the app's, a root
 * that draws one text.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text>Blank</Text>;
}

registerRootComponent(Blank);
