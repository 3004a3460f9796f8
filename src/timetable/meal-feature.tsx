import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MealShareSheet } from '@/sharing/meal-share-opener';
import { Action, AppText, color, Icon, typeScale, ui } from '@/ui';
import { useSaving } from '@/ui/saving';

export type MealFeatureProps = {
  /** "Today", "Tomorrow" or a short weekday. */
  label: string;
  /** The long date of the card's day, for the share sheet. */
  date: string;
  time: string;
  /** The slot's title. */
  meal: string;
  /** The idea as shown, fallback texts included. */
  idea: string;
  alreadyEaten: boolean;
  onMarkEaten: () => void;
  /**
   * Drawn light: the texts only, with the buttons' room kept, for a card the
   * carousel is not near. Mounting all of a week's cards in full is most of
   * the screen's first render.
   */
  light?: boolean;
};

/**
 * Marking swaps the two buttons, so the second tap of a double tap (taps come
 * 100–300 ms apart) would land on the other one: for this long after a mark
 * or undo, a press on either button is taken for that and ignored.
 */
export const DOUBLE_TAP_PAUSE_MS = 500;

/**
 * The large card of one planned meal in the Home carousel. Its buttons are
 * disabled while the food journal is being saved (`SavingContext`); only they
 * draw again when a save starts or ends, not the card around them.
 */
export const MealFeature = memo(function MealFeature({ label, date, time, meal, idea, alreadyEaten, onMarkEaten, light = false }: MealFeatureProps) {
  // The share sheet exists only while open, so every opening starts afresh.
  const [shareOpen, setShareOpen] = useState(false);
  const markedAt = useRef(Number.NEGATIVE_INFINITY);
  const justMarked = () => performance.now() - markedAt.current < DOUBLE_TAP_PAUSE_MS;
  const openShare = () => {
    if (!justMarked()) setShareOpen(true);
  };
  const markEaten = () => {
    if (justMarked()) return;
    markedAt.current = performance.now();
    onMarkEaten();
  };

  return (
    <View style={[ui.card, styles.card]}>
      <MealTexts label={label} time={time} meal={meal} idea={idea} light={light} />
      {light ? (
        <View style={styles.buttonsRoom} />
      ) : (
        <MealActions alreadyEaten={alreadyEaten} onMarkEaten={markEaten} onShare={openShare} />
      )}
      {shareOpen ? (
        <MealShareSheet visible date={date} time={time} food={idea} onClose={() => setShareOpen(false)} />
      ) : null}
    </View>
  );
});

type MealTextsProps = Pick<MealFeatureProps, 'label' | 'time' | 'meal' | 'idea'> & { light: boolean };

/** The card's texts and clock, kept as they are when only the buttons change (a mark or undo). */
const MealTexts = memo(function MealTexts({ label, time, meal, idea, light }: MealTextsProps) {
  return (
    <>
      <View style={[ui.row, styles.labelRow]}>
        <AppText style={styles.when}>{`${label} · ${time}`}</AppText>
        {light ? null : <Icon name="clock" size={18} color={color.inverse} />}
      </View>
      <AppText style={styles.meal}>{meal}</AppText>
      <AppText style={styles.idea}>{idea}</AppText>
    </>
  );
});

type MealActionsProps = { alreadyEaten: boolean; onMarkEaten: () => void; onShare: () => void };

/** The card's two buttons, the only part of it that reads whether a save is under way. */
function MealActions({ alreadyEaten, onMarkEaten, onShare }: MealActionsProps) {
  const saving = useSaving();
  // The filled button comes first: marking before eating, sharing after.
  // Sharing goes to the other side of the marking button, which stays where
  // it is in the page: the tap's frame moves no element (moving the pressed
  // one, with its focus, is a dear part of that frame in the browser).
  const share = (key: string) => (
    <Action key={key} label="Share meal" onPress={onShare} secondary={!alreadyEaten} disabled={saving} stretch />
  );
  return (
    <View style={ui.row}>
      {alreadyEaten ? share('share-first') : null}
      {alreadyEaten ? (
        <Action key="mark" label="Undo eaten" onPress={onMarkEaten} secondary disabled={saving} stretch />
      ) : (
        <Action key="mark" label="Mark eaten" onPress={onMarkEaten} disabled={saving} stretch />
      )}
      {alreadyEaten ? null : share('share-last')}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, gap: 12 },
  labelRow: { justifyContent: 'space-between' },
  when: { ...ui.body, color: color.inverse, fontWeight: '400' },
  meal: { ...typeScale.cardTitle, color: color.ink },
  // Takes the spare height, so the buttons line up at the bottom of cards of unequal ideas.
  idea: { flexGrow: 1, ...typeScale.lead, color: color.ink },
  // As tall as the row of buttons it stands for, so the card keeps its height when drawn in full.
  buttonsRoom: { minHeight: ui.button.minHeight },
});
