/*
 * Draws one line of text inside the Paper provider as the whole app.
 */
import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';

function Floor() {
  return (
    <PaperProvider>
      <Text>KELVA ESS</Text>
    </PaperProvider>
  );
}

registerRootComponent(Floor);
