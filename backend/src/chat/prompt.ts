/*
 * Builds the list of chat messages sent to a model: a system message, the recent history, then the
 * new question. The system message joins fixed instructions with a summary worked out afresh from
 * the request's documents and its clock. The summary is plain text, one line per topic, because
 * the model has no other access to the plan, journal or foods. Every day in it is counted from
 * today in the request's time zone, not in UTC.
 */
import { calendarDayKey } from '@/domain/calendar';
import { cutText, REPLY_HISTORY_LENGTH } from '@/domain/limits';
import { mealSlotTable } from '@/domain/meals';
import { amountsOf, amountsText, dayTotalText } from '@/domain/nutrition';
import { defaultPlan, type DayIdeas } from '../default-plan';
import type { FoodEntry } from '../documents';
import { addDays, localDateTime, longDateLabel, type CalendarDate } from '../local-time';
import { entries, entriesOn, favourites, ideaFor, isEaten, lastSevenDaysTotals, nextSlot, recentlyAdded } from './facts';
import type { ReplyRequest } from './writer';

/**
 * The "- **Dish**: why" form is a contract with `listedIdeas`, which reads the finished reply for
 * exactly such items. If the wording here changes and models answer in another form, replies still
 * read well but offer nothing to plan.
 */
const persona = [
  "You are Zuvi, the assistant in Velko, one person's meal planner and food journal.",
  'The day has two meals: "Breakfast" (breakfast or lunch, at 08:00) and "Dinner" (supper or dinner, at 19:00).',
  'Reply briefly in Markdown: a few short sentences or a short list. Be warm and practical.',
  'When you suggest dishes, list each on its own line as "- **Dish**: why", the dish name alone in bold, so the app can offer to plan it.',
  'Suggest home cooking that suits Nigeria unless the person asks for something else.',
  'Use only the facts below about their plan, journal and foods; never invent meals they logged.',
  'You cannot change their data: the Home tab plans and marks meals, Log holds nutrition, Foods keeps their list.',
].join('\n');

/** How much of each message of the history a model sees. */
const historyMessageLength = 2000;

export interface PromptMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** Zuvi's persona, a compact summary of the documents, the recent history and the new message. */
export function promptMessages(request: ReplyRequest, defaults: DayIdeas[] = defaultPlan()): PromptMessage[] {
  // The negative slice keeps the newest messages. Each is cut as well, so one long message cannot
  // fill the prompt; the new message below is sent whole.
  const history = request.history
    .slice(-REPLY_HISTORY_LENGTH)
    .map((message) => ({ role: message.role, content: cutText(message.content, historyMessageLength) }));
  return [
    { role: 'system', content: `${persona}\n\n${documentSummary(request, defaults)}` },
    ...history,
    { role: 'user', content: request.message },
  ];
}

function mealLine(entry: FoodEntry): string {
  const amounts = amountsText(amountsOf(entry));
  return amounts ? `${entry.name} (${amounts})` : entry.name;
}

function dayMeals(date: CalendarDate, request: ReplyRequest): string {
  // An empty day returns early, so a day with meals but no amounts can be told apart from it: that
  // one lists its meals and leaves out "Total".
  const meals = entriesOn(date, request.documents);
  if (meals.length === 0) return 'nothing logged';
  const sum = dayTotalText(meals);
  return `${meals.map(mealLine).join('; ')}${sum ? `. Total: ${sum}` : ''}`;
}

/** What the model knows of the person's data, in plain lines. */
export function documentSummary(request: ReplyRequest, defaults: DayIdeas[]): string {
  const now = localDateTime(request.now, request.timeZone);
  // Taken from the local time, so just after midnight in Lagos this is already the new day while
  // UTC is still on the old one.
  const today = { year: now.year, month: now.month, day: now.day };
  const documents = request.documents;
  const time = `${String(now.hour).padStart(2, '0')}:${String(now.minute).padStart(2, '0')}`;
  const next = nextSlot(now);
  const lines = [
    `Now: ${longDateLabel(today)} ${now.year}, ${time} (${request.timeZone}). Next meal: ${next.slot.name} ${calendarDayKey(next.date) === calendarDayKey(today) ? 'today' : 'tomorrow'}.`,
    'Plan for the next 7 days ("default" marks the app\'s default idea, not the person\'s own):',
  ];
  for (let offset = 0; offset < 7; offset++) {
    const date = addDays(today, offset);
    const slots = mealSlotTable.map((slot) => {
      const ref = { date, slot };
      const idea = ideaFor(ref, documents, defaults);
      if (!idea) return `${slot.name}: none`;
      // The notes are independent, so a slot reads "Jollof rice", "Jollof rice (eaten)" or, for an
      // app idea already logged, "Jollof rice (default, eaten)".
      const notes = [idea.source === 'default' ? 'default' : '', isEaten(ref, idea.idea, documents) ? 'eaten' : '']
        .filter(Boolean)
        .join(', ');
      return `${slot.name}: ${idea.idea}${notes ? ` (${notes})` : ''}`;
    });
    lines.push(`- ${longDateLabel(date)}: ${slots.join('; ')}`);
  }
  lines.push(`Eaten today: ${dayMeals(today, request)}.`);
  lines.push(`Eaten yesterday: ${dayMeals(addDays(today, -1), request)}.`);
  const earlier = [];
  // Starts at 2 because today and yesterday have lines of their own, and stops at 6 so that all
  // three cover seven days. Days without entries are skipped here.
  for (let offset = 2; offset < 7; offset++) {
    const date = addDays(today, -offset);
    if (entriesOn(date, documents).length > 0) earlier.push(`${longDateLabel(date)}: ${dayMeals(date, request)}`);
  }
  if (earlier.length > 0) lines.push(`Earlier this week: ${earlier.join(' | ')}.`);
  // Unlike the meals above, every one of the seven days appears here, and a day with no text is
  // written as "nothing logged", so a gap is not mistaken for missing data.
  const dayTotals = lastSevenDaysTotals(today, documents).map(
    ({ date, text }) => `${longDateLabel(date)}: ${text ?? 'nothing logged'}`,
  );
  lines.push(`Day totals of the last 7 days, as the Log shows them: ${dayTotals.join(' | ')}.`);
  lines.push(`Meals logged in all: ${entries(documents).length}.`);
  // At most 20 favourites and, below, 10 recent foods are named, which bounds the prompt however
  // long the food list grows.
  const favourite = favourites(documents).slice(0, 20).map((item) => item.name.trim());
  lines.push(`Favourite foods: ${favourite.length ? favourite.join(', ') : 'none yet'}.`);
  const recent = recentlyAdded(documents, request.now).slice(0, 10).map((item) => item.name.trim());
  lines.push(`Foods added this week: ${recent.length ? recent.join(', ') : 'none'}.`);
  return lines.join('\n');
}
