/*
 * Shows a meal card whose picture area follows the camera permission: a spinner while it is
 * unknown, a way to get access while it is refused, and the live preview once granted. The camera
 * store holds readiness, the shot in progress and the last error; this component feeds it the
 * preview's events and draws its state. A shutter press goes to the store, which takes the picture
 * through the camera ref and hands the file's location to the caller's latest onCapture.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, View } from 'react-native';

import { useStore, useStoreForLife } from '@/data/use-store';
import { Action, AppText, ErrorLine, MealCaption, radius, sharingColor, spacing, typeScale, ui } from '@/ui';
import { useLatest } from '@/ui/use-latest';

import { cameraAccessStep, type CameraAccessStep } from './camera-access';
import { createCameraStore } from './camera-store';
import { whenPreviewShowing } from './preview-showing';

export type MealCameraCaptureProps = {
  /** Side of the square preview; also the placeholder's width and least height. */
  previewSize: number;
  /**
   * These four are ready-made texts, handed to the caption as they are.
   */
  date: string;
  time: string;
  mealType: string;
  food: string;
  /** Receives the photo file's location. */
  onCapture: (uri: string) => void;
};

// Nothing changes on screen whether the settings open or not.
function openSettings() {
  // A rejection is swallowed here, as it would otherwise surface as an unhandled one.
  Linking.openSettings().catch(() => {});
}

/** A live back-camera preview on a pink card, captioned with the meal, with a shutter. */
export function MealCameraCapture({ previewSize, date, time, mealType, food, onCapture }: MealCameraCaptureProps) {
  // The permission is null until the system has answered, which differs from a refusal.
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  const preview = useRef<View>(null);
  // The store is made once; these always reach the current props.
  const latest = useLatest({ onCapture, requestPermission });
  const store = useStoreForLife(() =>
    createCameraStore({
      requestPermission: () => latest.current.requestPermission(),
      // Read at each shot, not when the store is made: the ref is still null then, and is null
      // again whenever the preview is not mounted.
      camera: () => camera.current,
      onCapture: (uri) => latest.current.onCapture(uri),
    }),
  );
  const state = useStore(store);

  const granted = permission?.granted === true;
  // The same conditions the store checks in takePhoto. This one drives the look and the disabled
  // state; the store's own check also stops a second tap that comes before the redraw.
  const shutterEnabled = state.cameraReady && !state.taking;
  // Only the least height is fixed, so a long help text can make the placeholder taller than the
  // square.
  const placeholder = [styles.placeholder, { width: previewSize, minHeight: previewSize }];

  // The unknown case must come first, because cameraAccessStep reads fields of the permission and
  // cannot take null.
  let pictureArea;
  if (!permission) {
    pictureArea = (
      <View style={placeholder}>
        <ActivityIndicator color={sharingColor.ink} />
      </View>
    );
  } else if (!granted) {
    // Asking gives nothing back here: a granted permission arrives through the hook and swaps this
    // area for the preview.
    pictureArea = (
      <View style={placeholder}>
        <AppText style={styles.accessTitle}>Camera access needed</AppText>
        <AccessStep step={cameraAccessStep(permission)} onAsk={() => void store.enableCamera()} />
      </View>
    );
  } else {
    // The ref is on the wrapping view, which whenPreviewShowing receives when the camera reports
    // ready. The store hears of readiness through that helper, and the shutter stays disabled
    // until it does.
    pictureArea = (
      <View ref={preview} style={[styles.preview, { width: previewSize, height: previewSize }]}>
        <CameraView
          ref={camera}
          facing="back"
          style={StyleSheet.absoluteFill}
          onCameraReady={() => whenPreviewShowing(preview.current, store.cameraReadied)}
          onMountError={(error) => store.mountFailed(error.message)}
        />
      </View>
    );
  }

  // The card is 24 wider than the preview to make room for its side padding of 12 each: a preview
  // of 280 gives a card of 304.
  return (
    <View style={styles.column}>
      <View style={[styles.card, { width: previewSize + 24 }]}>
        {pictureArea}
        <View style={ui.row}>
          <MealCaption size="preview" food={food} mealType={mealType} time={time} date={date} />
          {granted ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Take photo"
              aria-disabled={!shutterEnabled}
              disabled={!shutterEnabled}
              onPress={() => void store.takePhoto()}
              style={({ pressed }) => [styles.shutter, { opacity: shutterEnabled && !pressed ? 1 : 0.5 }]}
            >
              <View style={styles.shutterDisc} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ErrorLine tone="onLight" message={state.error} />
    </View>
  );
}

/** What the placeholder says and offers while the camera is not allowed. */
function AccessStep({ step, onAsk }: { step: CameraAccessStep; onAsk: () => void }) {
  // The phone's cameraAccessStep gives "ask" or "settings", the browser's "ask" or "by-hand", so
  // all three are handled here.
  switch (step.kind) {
    case 'ask':
      return (
        <>
          <AppText style={styles.accessText}>Use your camera to add a meal photo.</AppText>
          <Action label="Allow camera" onPress={onAsk} />
        </>
      );
    case 'settings':
      return (
        <>
          <AppText style={styles.accessText}>Use your camera to add a meal photo.</AppText>
          <Action label="Open settings" onPress={openSettings} />
        </>
      );
    // The button repeats the same request as "Allow camera", for use after the person has changed
    // the browser's setting.
    case 'by-hand':
      return (
        <>
          <AppText accessibilityRole="alert" style={styles.accessText}>
            {step.help}
          </AppText>
          <Action label="Try again" onPress={onAsk} />
        </>
      );
  }
}

/**
 * The shutter's ring and disc fit together: 52 less a border of 2 on both sides leaves 48, and the
 * centred disc of 42 leaves a gap of 3 all round.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: spacing.gap,
  },
  card: {
    paddingTop: 12,
    paddingHorizontal: 12,
    paddingBottom: 18,
    gap: 14,
    borderRadius: radius.print,
    backgroundColor: sharingColor.card,
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 16,
    backgroundColor: sharingColor.placeholder,
  },
  accessTitle: {
    color: sharingColor.ink,
    ...typeScale.noticeTitle,
    textAlign: 'center',
  },
  accessText: {
    color: sharingColor.ink,
    ...typeScale.small,
    textAlign: 'center',
  },
  preview: {
    overflow: 'hidden',
    backgroundColor: sharingColor.viewfinder,
  },
  shutter: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: sharingColor.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: {
    width: 42,
    height: 42,
    borderRadius: radius.pill,
    backgroundColor: sharingColor.ink,
  },
});
