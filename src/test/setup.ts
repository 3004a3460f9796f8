// Jest has no native runtime for animation, gestures or the keyboard, so these
// libraries run on the mocks they ship. The sheet's shipped mock always shows
// its content, so its modal is swapped for one that opens and closes.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@gorhom/bottom-sheet', () => ({
  ...require('@gorhom/bottom-sheet/mock'),
  BottomSheetModal: require('./bottom-sheet-fake').BottomSheetModal,
}));
// The phone's notifications, held in memory (see notifications-fake.ts).
jest.mock('expo-notifications', () => require('./notifications-fake').notificationsModule);
