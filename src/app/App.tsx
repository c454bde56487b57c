import { Text } from 'react-native';

export default function App() {
  return <Text>Brenthal Korvani</Text>;
}
