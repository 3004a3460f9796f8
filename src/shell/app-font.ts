// The app asks for "Aeonik" everywhere. The licensed face cannot ship, so an
// open-licensed geometric grotesk stands in under that family name; a licensed
// file replaces it by changing the one line below.
export { fontFamily as appFontFamily } from '@/ui/font';
export const appFontFile = require('../../assets/fonts/Manrope-Regular.ttf');
