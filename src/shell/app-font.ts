// The app asks for "Aeonik" everywhere. The licensed face cannot ship, so an
// open-licensed geometric grotesk stands in under that family name; a licensed
// file replaces it by changing the one line below (and the browser's look-alike
// fallback is shaped to the file: see `@/ui/font-fallback.web`).
export { fontFace as appFontFamily } from '@/ui/font';
export const appFontFile = require('../../assets/fonts/Manrope-Regular.ttf');
