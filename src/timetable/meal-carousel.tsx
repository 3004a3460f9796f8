import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { canPlaceCarousel, carouselStyles, scrollerWidth } from './carousel-geometry';

export type MealCarouselProps = {
  cardWidth: number;
  snapInterval: number;
  selectedIndex: number;
  /** The carousel came to rest after a fling, at this horizontal offset. */
  onSettle: (offset: number) => void;
  /** The cards, each with a key of its own. */
  children: ReactElement[];
};

/** The horizontal scroller of meal cards; a fling moves at most one card. */
export function MealCarousel({ cardWidth, snapInterval, selectedIndex, onSettle, children }: MealCarouselProps) {
  const scroller = useRef<ScrollView>(null);

  const place = useCallback(() => {
    if (canPlaceCarousel(snapInterval)) {
      scroller.current?.scrollTo({ x: selectedIndex * snapInterval, animated: false });
    }
  }, [selectedIndex, snapInterval]);
  useEffect(place, [place]);

  // A scroll before the first layout is lost on Android, so place it again then.
  const laidOut = useRef(false);
  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    place();
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onSettle(event.nativeEvent.contentOffset.x);

  return (
    <ScrollView
      ref={scroller}
      testID="meal-carousel"
      horizontal
      style={[carouselStyles.scroller, { width: scrollerWidth(cardWidth) }]}
      contentContainerStyle={carouselStyles.content}
      snapToInterval={snapInterval}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      onMomentumScrollEnd={onMomentumScrollEnd}
    >
      {children.map((child, index) => (
        <View key={child.key} testID={`meal-card-${index}`} style={{ width: cardWidth }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}
