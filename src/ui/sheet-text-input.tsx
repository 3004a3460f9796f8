// Inside a bottom sheet a text input must tell the sheet when it gains focus,
// so that the sheet rises above the keyboard (Android) instead of hiding under it.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
