import { Text } from 'react-native';

// Placeholder until the Log screen is built.
export default function LogRoute() {
  return <Text style={{ color: '#f5f5f5', fontFamily: 'Aeonik' }}>Log</Text>;
}
