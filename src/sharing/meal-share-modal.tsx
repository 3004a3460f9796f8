import { useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore, useStoreForLife } from '@/data/use-store';
import { useLatest } from '@/ui/use-latest';
import { AppText } from '@/ui';
import { radius, spacing } from '@/ui/spacing';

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

const black = '#000000';

// Screen readers keep inside the drawer. The web takes only the aria form;
// the native prop would reach the DOM as an unknown attribute.
const modalDrawer = Platform.select({
  web: { 'aria-modal': true } as const,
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
            <AppText accessibilityRole="header" style={styles.title}>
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
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={state.busy ? 'Preparing…' : 'Share image'}
                  aria-disabled={state.busy}
                  disabled={state.busy}
                  onPress={() => void store.sharePhoto()}
                  style={[styles.shareButton, { backgroundColor: state.busy ? '#666666' : black }]}
                >
                  <AppText style={styles.shareLabel}>{state.busy ? 'Preparing…' : 'Share image'}</AppText>
                </Pressable>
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
            {state.error ? (
              <AppText accessibilityRole="alert" style={styles.error}>
                {state.error}
              </AppText>
            ) : null}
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
    paddingTop: 12,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: '#fafafa',
    overflow: 'hidden',
  },
  scroller: {
    alignSelf: 'center',
  },
  content: {
    paddingHorizontal: spacing.pageMargin,
    paddingTop: 4,
    gap: 20,
  },
  title: {
    color: black,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '600',
  },
  sharing: {
    alignItems: 'center',
    gap: 20,
  },
  shareButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  shareLabel: {
    color: '#ffffff',
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
  },
  error: {
    color: black,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
