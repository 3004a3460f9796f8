import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { planKey } from '@/domain/calendar';
import type { PlanIdea } from '@/domain/chat';
import type { MealPlanDocument } from '@/domain/documents';
import type { JournalStore } from '@/data/journal-store';
import { SAVE_FAILED } from '@/data/journal-store';
import { useStore } from '@/data/use-store';
import { Action, AppText, ErrorLine, space, ui } from '@/ui';

import {
  isPlannable,
  PLAN_NOT_READY,
  PLANNING,
  planLabel,
  plannedLabel,
  planWithChatIdea,
  planWithKeysRestored,
  UNDO,
  type PlanKeysBefore,
} from './plan-ideas';

type Step =
  | { kind: 'idle' }
  | { kind: 'planning' }
  | { kind: 'planned'; before: PlanKeysBefore }
  | { kind: 'undoing'; before: PlanKeysBefore };

export type PlanIdeaButtonsProps = {
  ideas: readonly PlanIdea[];
  plan: JournalStore<MealPlanDocument>;
  /** The clock that decides which days Home shows; the device's by default. */
  now?: () => Date;
};

/**
 * One button per idea of a finished reply that plans it on Home, then tells
 * that it did with a way to undo. Ideas for days Home does not show (past,
 * or beyond its week) get none.
 */
export const PlanIdeaButtons = memo(function PlanIdeaButtons({ ideas, plan, now = () => new Date() }: PlanIdeaButtonsProps) {
  const today = now();
  const shown = ideas.filter((idea) => isPlannable(idea, today));
  if (shown.length === 0) return null;
  return (
    <View testID="chat-reply-ideas" style={styles.column}>
      {shown.map((idea) => (
        <PlanIdeaButton key={`${idea.day}:${idea.slot}:${idea.text}`} idea={idea} plan={plan} />
      ))}
    </View>
  );
});

function PlanIdeaButton({ idea, plan }: { idea: PlanIdea; plan: JournalStore<MealPlanDocument> }) {
  const journal = useStore(plan);
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [error, setError] = useState('');

  const failure = () => plan.getSnapshot().error || SAVE_FAILED;

  async function planIt() {
    const current = plan.getSnapshot();
    // Saving over a plan not yet loaded would put a placeholder in its place.
    if (!current.ready) {
      setError(current.error || PLAN_NOT_READY);
      return;
    }
    if (current.saving) return;
    // What the keys held comes from the plan the change is made on: a newer
    // stored plan when another device changed it meanwhile.
    let before: PlanKeysBefore | undefined;
    setError('');
    setStep({ kind: 'planning' });
    const planned = await current.update((doc) => {
      const made = planWithChatIdea(doc, idea);
      before = made.before;
      return made.next;
    });
    if (planned && before) {
      setStep({ kind: 'planned', before });
    } else {
      setStep({ kind: 'idle' });
      setError(failure());
    }
  }

  async function undo(before: PlanKeysBefore) {
    const current = plan.getSnapshot();
    if (current.saving) return;
    setError('');
    setStep({ kind: 'undoing', before });
    if (await current.update((doc) => planWithKeysRestored(doc, before))) {
      setStep({ kind: 'idle' });
    } else {
      setStep({ kind: 'planned', before });
      setError(failure());
    }
  }

  // Planned before (from Home, or before a reload): said so, without an undo that would not know what came before.
  const alreadyPlanned = step.kind === 'idle' && journal.ready && journal.value[planKey(idea.day, idea.slot)] === idea.text;
  if (alreadyPlanned) {
    return (
      <View style={styles.idea}>
        <AppText style={ui.body}>{plannedLabel(idea)}</AppText>
      </View>
    );
  }

  return (
    <View style={styles.idea}>
      {step.kind === 'idle' || step.kind === 'planning' ? (
        <Action
          secondary
          label={step.kind === 'planning' ? PLANNING : planLabel(idea)}
          disabled={step.kind === 'planning' || journal.saving}
          onPress={() => void planIt()}
        />
      ) : (
        <View style={styles.planned}>
          <AppText style={[ui.body, styles.plannedText]}>{plannedLabel(idea)}</AppText>
          <Action
            secondary
            label={UNDO}
            disabled={step.kind === 'undoing' || journal.saving}
            onPress={() => void undo(step.before)}
          />
        </View>
      )}
      <ErrorLine message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm, alignItems: 'flex-start' },
  idea: { gap: space.xs, alignItems: 'flex-start', maxWidth: '100%' },
  planned: { flexDirection: 'row', alignItems: 'center', gap: space.md, flexWrap: 'wrap' },
  plannedText: { flexShrink: 1 },
});
