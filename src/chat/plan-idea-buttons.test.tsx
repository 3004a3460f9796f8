/*
 * Checks how dish ideas from the chat become buttons that write to the meal plan, first through
 * the plain label, day and plan functions, then through the drawn component over a real journal
 * store. The clock is fixed, so the same days are plannable whenever the tests run. In the drawn
 * tests a press makes the store send a PUT, which stays open until the test answers it; that lets
 * the state during a save be checked apart from the state after it. Pending work is flushed before
 * a sent PUT is looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlanIdea } from '@/domain/chat';
import type { MealPlanDocument } from '@/domain/documents';
import { createJournalStore } from '@/data/journal-store';
import { FakeBackend, flush, hydratedCache } from '@/data/test-fakes';

import { PlanIdeaButtons } from './plan-idea-buttons';
import { isPlannable, planLabel, plannedLabel, planWithChatIdea, planWithKeysRestored } from './plan-ideas';

// Thursday 24 December 2026, in the evening.
const now = () => new Date(2026, 11, 24, 19, 30);
/**
 * Planning this one writes its own day and the same weekday a week later, the keys
 * "2026-12-24:Dinner" and "2026-12-31:Dinner".
 */
const dinner: PlanIdea = { day: '2026-12-24', slot: 'Dinner', text: 'Pounded yam with efo riro' };
const breakfast: PlanIdea = { day: '2026-12-26', slot: 'Breakfast', text: 'Akara and pap' };

describe('the labels and which days get a button', () => {
  it('names the slot, the short day and the dish', () => {
    expect(planLabel(dinner)).toBe('Plan for Dinner, Thu 24: Pounded yam with efo riro');
    expect(plannedLabel(dinner)).toBe('Planned for Dinner, Thu 24');
    // A day may come without leading zeros, and the label must still find its weekday: 1 January
    // 2027 is a Friday.
    expect(planLabel({ day: '2027-1-1', slot: 'Breakfast', text: 'Moi moi' })).toBe('Plan for Breakfast, Fri 1: Moi moi');
  });

  // Seven days counted with today run from the 24th to the 30th, so the 31st is already out. The
  // last row has today's month and day a year earlier, so the year must count too.
  it.each([
    ['today', '2026-12-24', true],
    ['the last of Home’s seven days', '2026-12-30', true],
    ['yesterday', '2026-12-23', false],
    ['a week ahead, beyond Home’s days', '2026-12-31', false],
    ['a day of another year', '2025-12-24', false],
  ])('%s', (_case, day, plannable) => {
    expect(isPlannable({ ...dinner, day }, now())).toBe(plannable);
  });
});

describe('planning writes both plan keys, and undo puts back what they held', () => {
  // Undo cannot simply delete both keys. In the third plan the 24th held the dish beforehand and
  // must keep it, while the 31st was absent and must go; in the second, the rice on the 25th must
  // pass through untouched.
  it.each<[string, MealPlanDocument]>([
    ['an empty plan', {}],
    ['a plan with other ideas on those keys', { '2026-12-24:Dinner': 'Egusi soup', '2026-12-31:Dinner': '', '2026-12-25:Dinner': 'Rice' }],
    ['a plan already holding the dish on one key', { '2026-12-24:Dinner': 'Pounded yam with efo riro' }],
  ])('%s', (_case, plan) => {
    const { next, before } = planWithChatIdea(plan, dinner);
    expect(next).toEqual({ ...plan, '2026-12-24:Dinner': dinner.text, '2026-12-31:Dinner': dinner.text });
    expect(planWithKeysRestored(next, before)).toEqual(plan);
  });

  it('a week later crosses into the next month and year', () => {
    // Seven days after 28 December is 4 January. The new key has no leading zeros, "2027-1-4", and
    // the comparison is exact, so a padded key would fail here.
    expect(planWithChatIdea({}, { day: '2026-12-28', slot: 'Breakfast', text: 'Moi moi' }).next).toEqual({
      '2026-12-28:Breakfast': 'Moi moi',
      '2027-1-4:Breakfast': 'Moi moi',
    });
  });
});

/** The buttons over a meal plan that holds `plan` in the cache, loaded from a fake backend unless told. */
async function renderButtons(ideas: PlanIdea[], plan: MealPlanDocument = {}, { loaded = true } = {}) {
  // The cache and the backend's answer hold the same plan, so loading does not change what a test
  // starts from.
  const { cache } = await hydratedCache({ 'velko.plan.v1': JSON.stringify(plan) });
  const backend = new FakeBackend();
  const store = createJournalStore<MealPlanDocument>(
    'plan',
    {},
    { readLocalState: cache.read, writeLocalState: cache.write, apiRequest: backend.apiRequest, apiRequestText: backend.apiRequestText },
  );
  store.open();
  if (loaded) {
    // The load is answered and flushed before the buttons are drawn, so a press finds a loaded
    // plan.
    backend.last().answer({ value: plan });
    await flush();
  }
  render(<PlanIdeaButtons ideas={ideas} plan={store} now={now} />);
  // The first flush lets a queued PUT reach the backend before the newest one is picked; the
  // second lets the store and the buttons take in the answer. Running it all inside act applies
  // the redraws before the test goes on.
  const answerPut = async (outcome: 'ok' | Error) => {
    await act(async () => {
      await flush();
      const put = backend.puts().at(-1);
      if (outcome === 'ok') put?.answer(null);
      else put?.fail(outcome);
      await flush();
    });
  };
  return { store, backend, answerPut };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The disabled state may reach the element under either prop, so either one counts.
 */
const isDisabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;

describe('the buttons', () => {
  it('one per idea Home shows; none for a past day or one beyond the week', async () => {
    // The second idea is yesterday's and the fourth lies nine days ahead, so only the first and
    // third get buttons, in the order given.
    await renderButtons([dinner, { ...dinner, day: '2026-12-23' }, breakfast, { ...breakfast, day: '2027-1-2' }]);
    expect(screen.getAllByRole('button').map((element) => element.props.accessibilityLabel)).toEqual([
      planLabel(dinner),
      planLabel(breakfast),
    ]);
  });

  it('an idea the plan already holds on its day is told as planned, without a button', async () => {
    // Only the same dish counts as planned: the 26th holds "Bread", so the breakfast idea keeps
    // its button. The dinner is held on its own day alone, without the key a week later, and that
    // is enough.
    await renderButtons([dinner, breakfast], { '2026-12-24:Dinner': dinner.text, '2026-12-26:Breakfast': 'Bread' });
    expect(screen.getByText('Planned for Dinner, Thu 24')).toBeTruthy();
    expect(screen.getAllByRole('button').map((element) => element.props.accessibilityLabel)).toEqual([planLabel(breakfast)]);
  });

  it('nothing at all when no idea can be planned', async () => {
    await renderButtons([{ ...dinner, day: '2026-12-20' }]);
    // The query form gives an empty list here, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a press saves both keys with "Planning…" meanwhile, then tells it is planned; undo puts the plan back', async () => {
    const plan = { '2026-12-24:Dinner': 'Egusi soup', '2026-12-25:Breakfast': 'Moi moi' };
    const { store, backend, answerPut } = await renderButtons([dinner, breakfast], plan);
    fireEvent.press(button(planLabel(dinner)));
    // Nothing is awaited after the press, so the label must change at once and not when the
    // request goes out.
    expect(isDisabled(button('Planning…'))).toBe(true);
    // The other idea waits while the plan saves.
    expect(isDisabled(button(planLabel(breakfast)))).toBe(true);
    await act(flush);
    const planned = { ...plan, '2026-12-24:Dinner': dinner.text, '2026-12-31:Dinner': dinner.text };
    // The PUT carries the whole plan, not just the two changed keys, so the breakfast of the 25th
    // has to be in it.
    expect(backend.puts().at(-1)?.body).toEqual({ value: planned });
    await answerPut('ok');
    expect(screen.getByText('Planned for Dinner, Thu 24')).toBeTruthy();
    expect(store.getSnapshot().value).toEqual(planned);

    fireEvent.press(button('Undo'));
    await act(flush);
    // "Egusi soup" returns to the 24th, and the key of the 31st, which the plan did not have, is
    // gone again.
    expect(backend.puts().at(-1)?.body).toEqual({ value: plan });
    await answerPut('ok');
    expect(store.getSnapshot().value).toEqual(plan);
    expect(button(planLabel(dinner))).toBeTruthy();
    expect(screen.queryByText('Planned for Dinner, Thu 24')).toBeNull();
  });

  it('a plan changed on another device meanwhile keeps that change, and undo puts back what that plan held', async () => {
    const { store, backend, answerPut } = await renderButtons([dinner], { '2026-12-24:Dinner': 'Egusi soup' });
    fireEvent.press(button(planLabel(dinner)));
    await act(flush);
    const elsewhere = { '2026-12-24:Dinner': 'Okra soup', '2026-12-25:Breakfast': 'Moi moi' };
    await act(async () => {
      // The first PUT is turned down with the other device's plan at version 7. The idea must then
      // be put into that plan and sent again, so the newest PUT below is the second one.
      backend.puts().at(-1)?.conflict(elsewhere, 7);
      await flush();
    });
    const planned = { ...elsewhere, '2026-12-24:Dinner': dinner.text, '2026-12-31:Dinner': dinner.text };
    // The retry names the version it builds on, in quotes as HTTP writes an entity tag.
    expect(backend.puts().at(-1)).toMatchObject({ body: { value: planned }, ifMatch: '"7"' });
    await answerPut('ok');
    expect(screen.getByText('Planned for Dinner, Thu 24')).toBeTruthy();

    fireEvent.press(button('Undo'));
    await act(flush);
    // Undo returns to "Okra soup", not the "Egusi soup" seen at the press: what it restores must
    // come from the plan the successful save was built on.
    expect(backend.puts().at(-1)?.body).toEqual({ value: elsewhere });
    await answerPut('ok');
    expect(store.getSnapshot().value).toEqual(elsewhere);
  });

  it('a failed save shows its message under the button and changes nothing', async () => {
    const plan = { '2026-12-24:Dinner': 'Egusi soup' };
    const { store, answerPut } = await renderButtons([dinner], plan);
    fireEvent.press(button(planLabel(dinner)));
    await answerPut(new Error('Could not reach the Cloudflare backend. Check your connection.'));
    expect(screen.getByRole('alert').props.children).toBe('Could not reach the Cloudflare backend. Check your connection.');
    expect(button(planLabel(dinner))).toBeTruthy();
    // The dish must not stay in the store's value after the failure, or the idea would show as
    // planned without being saved.
    expect(store.getSnapshot().value).toEqual(plan);
  });

  it('a failed undo keeps the meal planned, with its message and the undo', async () => {
    const { store, answerPut } = await renderButtons([dinner]);
    fireEvent.press(button(planLabel(dinner)));
    await answerPut('ok');
    fireEvent.press(button('Undo'));
    await answerPut(new Error('Backend request failed (500).'));
    expect(screen.getByText('Planned for Dinner, Thu 24')).toBeTruthy();
    expect(screen.getByRole('alert').props.children).toBe('Backend request failed (500).');
    // Both keys still hold the dish, so what the screen says and what the store holds agree after
    // the failed undo.
    expect(store.getSnapshot().value).toEqual({ '2026-12-24:Dinner': dinner.text, '2026-12-31:Dinner': dinner.text });
  });

  it('a plan not loaded yet is not saved over: the press says so and sends nothing', async () => {
    // Set up by hand because `renderButtons` seeds the cache with a plan even when `loaded` is
    // false. Here neither the cache nor the backend has given one, and the load stays unanswered.
    const { cache } = await hydratedCache();
    const backend = new FakeBackend();
    const store = createJournalStore<MealPlanDocument>('plan', {}, { readLocalState: cache.read, writeLocalState: cache.write, apiRequest: backend.apiRequest, apiRequestText: backend.apiRequestText });
    store.open();
    render(<PlanIdeaButtons ideas={[dinner]} plan={store} now={now} />);
    fireEvent.press(button(planLabel(dinner)));
    expect(screen.getByRole('alert').props.children).toBe('Your meal plan is still loading. Try again in a moment.');
    expect(backend.puts()).toEqual([]);
  });
});
