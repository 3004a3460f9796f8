// Inside a bottom sheet a text input must tell the sheet when it gains focus,
// so that the sheet rises above the keyboard (Android) instead of hiding under it.
export { BottomSheetTextInput as SheetInputBase } from '@gorhom/bottom-sheet';
