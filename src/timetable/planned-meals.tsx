import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, color, Icon, radius, ui } from '@/ui';

import { mealSlots, type MealSlot } from './timetable-model';

export type PlannedMealRowsProps = {
  day: Date;
  shownIdea: (date: Date, slot: MealSlot) => string;
  disabled: boolean;
  onEdit: (slot: MealSlot) => void;
};

/** One row for each slot of the day; a press opens the editor on it. */
export const PlannedMealRows = memo(function PlannedMealRows({ day, shownIdea, disabled, onEdit }: PlannedMealRowsProps) {
  return (
    <View>
      {mealSlots.map((slot, index) => {
        const idea = `Idea: ${shownIdea(day, slot)}`;
        return (
          <Pressable
            key={slot.name}
            accessibilityRole="button"
            // What the row shows, in its order, then what a press does.
            accessibilityLabel={`${slot.title} ${idea} ${slot.time}, edit`}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onEdit(slot)}
            style={[ui.row, styles.row, index > 0 && styles.separated]}
          >
            <View style={styles.glyphTile}>
              <Icon name={slot.icon} size={19} color={color.ink} />
            </View>
            <View style={styles.text}>
              {/* Each line ends in a space (which takes no room at a line's
                  end), so that the row's words do not run together when its
                  text is read as one, as accessibility checkers do. */}
              <AppText style={styles.title}>{`${slot.title} `}</AppText>
              <AppText style={ui.muted}>{`${idea} `}</AppText>
            </View>
            <AppText style={ui.muted}>{slot.time}</AppText>
            <Icon name="pencil" size={18} color={color.muted} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 59, paddingVertical: 8 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  glyphTile: {
    width: 40,
    height: 40,
    borderRadius: radius.field,
    borderCurve: 'continuous',
    backgroundColor: color.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  title: { ...ui.body, fontWeight: '500' },
});
