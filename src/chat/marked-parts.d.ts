// The Markdown renderer's parser and style maker, used apart from its hook so
// that the styles are made once. They are the modules the package's own entry
// uses in the browser; the package publishes their types apart from them.
declare module 'react-native-marked/dist/module/lib/Parser' {
  export { default } from 'react-native-marked/dist/typescript/lib/Parser';
}

declare module 'react-native-marked/dist/module/theme/styles' {
  export { default } from 'react-native-marked/dist/typescript/theme/styles';
}
