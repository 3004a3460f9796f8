import { Text } from 'react-native';

// Placeholder until the Home screen is built.
export default function HomeRoute() {
  return <Text style={{ color: '#f5f5f5', fontFamily: 'Aeonik' }}>Home</Text>;
}
