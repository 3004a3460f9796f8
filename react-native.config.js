// Native modules that npm installs only as peers of navigation packages the
// app does not use (expo-router's drawer): none of the app's JavaScript loads
// them (see metro.config.js), so the Android and iOS builds leave their native
// code out instead of compiling and shipping it unused.
const unused = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

module.exports = {
  dependencies: Object.fromEntries(unused.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
