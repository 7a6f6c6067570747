import { Text, View } from 'react-native';

export function main(): void {
  // The router's entry registers the root component; it must come after the start-up steps.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the steps above
  require('expo-router/entry');
}

export function MyApp({ children }: { children?: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children ?? <Text>Coming soon</Text>}</View>;
}
