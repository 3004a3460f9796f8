import { Text } from 'react-native';

// Placeholder until the Zuvi screen is built.
export default function ZuviRoute() {
  return <Text style={{ color: '#f5f5f5', fontFamily: 'Aeonik' }}>Zuvi</Text>;
}
