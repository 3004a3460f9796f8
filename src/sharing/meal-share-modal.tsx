import { useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore, useStoreForLife } from '@/data/use-store';
import { AppText, Chip, headingLevel, ErrorLine, radius, sharingColor, space, spacing, typeScale } from '@/ui';
import { useLatest } from '@/ui/use-latest';

import { MealCameraCapture } from './meal-camera-capture';
import { mealImageFileName } from './meal-image';
import { MealPolaroid, type MealPolaroidHandle } from './meal-polaroid';
import { mealType, shareSizes } from './meal-share-layout';
import { shareImage } from './share-image';
import { createShareStore } from './share-store';

export type MealShareModalProps = {
  visible: boolean;
  onClose: () => void;
  /** The meal day's long date. */
  date: string;
  /** The slot's time, such as "08:00". */
  time: string;
  /** The meal idea. */
  food: string;
};

// Screen readers keep inside the drawer. In the browser the modal around it
// is already a modal dialog, and aria-modal is not allowed on a plain view.
const modalDrawer = Platform.select({
  web: {},
  default: { accessibilityViewIsModal: true } as const,
});

/**
 * The sheet that photographs a meal and shares it as a picture card. Its
 * owner creates it when it opens and drops it when it closes, so each
 * opening starts from the camera.
 */
export function MealShareModal({ visible, onClose, date, time, food }: MealShareModalProps) {
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sizes = shareSizes(windowSize, insets);
  const type = mealType(time);
  const polaroid = useRef<MealPolaroidHandle>(null);
  // The store is made once; these always reach the current props.
  const latest = useLatest({ onClose, food });
  const store = useStoreForLife(() =>
    createShareStore({
      captureImage: async () => polaroid.current?.capture(),
      shareImage: (uri) => shareImage(uri, mealImageFileName(latest.current.food)),
      onShared: () => latest.current.onClose(),
    }),
  );
  const state = useStore(store);

  const title = state.imageUri ? 'Share your photo' : 'Snap your meal';
  return (
    // The title names the dialog, which the browser otherwise announces without a name.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close meal sharing"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View testID="meal-share-drawer" style={styles.drawer} {...modalDrawer}>
          <ScrollView
            style={[styles.scroller, { width: sizes.contentWidth, maxHeight: sizes.heightLimit }]}
            contentContainerStyle={[styles.content, { paddingBottom: Math.max(24, insets.bottom) }]}
          >
            <AppText accessibilityRole="header" {...headingLevel(2)} style={styles.title}>
              {title}
            </AppText>
            {state.imageUri ? (
              <View style={styles.sharing}>
                <MealPolaroid
                  capture={polaroid}
                  imageUri={state.imageUri}
                  date={date}
                  time={time}
                  mealType={type}
                  food={food}
                  width={sizes.polaroidWidth}
                />
                <Chip
                  tone="sharing"
                  label={state.busy ? 'Preparing…' : 'Share image'}
                  disabled={state.busy}
                  onPress={() => void store.sharePhoto()}
                />
              </View>
            ) : (
              <MealCameraCapture
                previewSize={sizes.previewSize}
                date={date}
                time={time}
                mealType={type}
                food={food}
                onCapture={store.photoTaken}
              />
            )}
            <ErrorLine tone="onLight" message={state.error} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.48)',
  },
  drawer: {
    width: '100%',
    paddingTop: space.md,
    borderTopLeftRadius: radius.drawer,
    borderTopRightRadius: radius.drawer,
    backgroundColor: sharingColor.drawer,
    overflow: 'hidden',
  },
  scroller: {
    alignSelf: 'center',
  },
  content: {
    paddingHorizontal: spacing.pageMargin,
    paddingTop: space.xs,
    gap: space.xl,
  },
  title: {
    color: sharingColor.ink,
    ...typeScale.sheetTitle,
  },
  sharing: {
    alignItems: 'center',
    gap: space.xl,
  },
});
