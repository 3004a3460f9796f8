// The sheet library's input reads focus state that react-native-web lacks and
// throws on focus; the browser has no on-screen keyboard to rise above anyway.
export { TextInput as SheetInputBase } from 'react-native';
