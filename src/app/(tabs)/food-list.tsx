import { Text } from 'react-native';

// Placeholder until the Foods screen is built.
export default function FoodsRoute() {
  return <Text style={{ color: '#f5f5f5', fontFamily: 'Aeonik' }}>Foods</Text>;
}
