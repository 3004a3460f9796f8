import { type Ref, useImperativeHandle, useRef } from 'react';
import { Image, type ImageStyle, View, type ViewStyle } from 'react-native';

import { MealCaption, radius, sharingColor } from '@/ui';

import { captureView } from './capture-view';

/** The sheet's handle on the drawn card. */
export type MealPolaroidHandle = {
  /** Renders the canvas as drawn into a PNG file and gives its location, or nothing. */
  capture(): Promise<string | undefined>;
};

export type MealPolaroidProps = {
  capture: Ref<MealPolaroidHandle>;
  imageUri: string;
  date: string;
  time: string;
  mealType: string;
  food: string;
  /** Canvas width; the canvas is a 9:16 portrait. */
  width: number;
};

/** The shared picture: the photo on a tilted card, captioned, on a pink 9:16 ground. */
export function MealPolaroid({ capture, imageUri, date, time, mealType, food, width }: MealPolaroidProps) {
  const canvas = useRef<View>(null);
  useImperativeHandle(
    capture,
    () => ({
      async capture() {
        if (!canvas.current) return undefined;
        return captureView(canvas.current);
      },
    }),
    [],
  );

  const cardWidth = width * 0.68;
  const photoWidth = cardWidth - 2 * cardSideMargin;
  return (
    // Android drops views it can flatten; the capture needs this one to exist.
    <View ref={canvas} collapsable={false} testID="meal-polaroid" style={[styles.canvas, { width, height: width / 0.5625 }]}>
      <View style={[styles.card, { width: cardWidth }]}>
        <View style={[styles.photo, { width: photoWidth, height: photoWidth / 0.82 }]}>
          <Image source={{ uri: imageUri }} resizeMode="cover" style={styles.photoImage} />
        </View>
        <MealCaption inline size="card" food={food} mealType={mealType} time={time} date={date} />
      </View>
    </View>
  );
}

const cardSideMargin = 10;

// Plain objects, not a style sheet: the browser gets them as inline styles.
// The web capture redraws the card from a copy of the page in which the
// style sheet's rules lose their order, so the views' own defaults would win
// over sheet rules (the pink fills, the paddings, the fonts); inline styles
// always win, so the PNG matches what is drawn.
const styles = {
  canvas: {
    backgroundColor: sharingColor.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    paddingTop: 10,
    paddingHorizontal: cardSideMargin,
    paddingBottom: 30,
    gap: 10,
    backgroundColor: sharingColor.card,
    borderRadius: radius.print,
    transform: [{ rotate: '-1deg' }],
  },
  photo: {
    backgroundColor: sharingColor.photo,
    overflow: 'hidden',
  },
  photoImage: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
} satisfies Record<string, ViewStyle | ImageStyle>;
