/*
 * Renders one Arabic text and marks app-interactive from the layout effect of its first commit.
 */
import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

function App() {
  useLayoutEffect(() => {
    performance.mark('app-interactive');
  }, []);
  return (
    <View>
      <Text>مرحبا</Text>
    </View>
  );
}

registerRootComponent(App);
