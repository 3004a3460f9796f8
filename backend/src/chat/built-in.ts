/*
 * Answers chat messages by fixed rules instead of a language model. A message is normalised,
 * matched against ordered patterns to find its intent, and then read for a day and a meal slot;
 * the reply is built from the plan, food log and food list through the helpers in facts. Days are
 * worked out from the request's instant in its own time zone, and are carried in a context object
 * that the reply functions share. The finished text is then streamed in small pieces, followed by
 * any dishes that can be planned. Nothing is kept between requests apart from the default ideas.
 */
import { calendarDayKey } from '@/domain/calendar';
import { planIdea, type PlanIdea } from '@/domain/chat';
import { greetingAt, mealSlotTable } from '@/domain/meals';
import { amountsOf, amountsText, dayTotalText } from '@/domain/nutrition';
import { defaultPlan, type DayIdeas } from '../default-plan';
import {
  addDays,
  localDateTime,
  longDateLabel,
  parseDayKey,
  weekday,
  weekdayNames,
  type CalendarDate,
  type LocalDateTime,
} from '../local-time';
import {
  entriesOn,
  favourites,
  foodOfEntry,
  ideaFor,
  isEaten,
  nextSlot,
  recentlyAdded,
  slotAfter,
  type MealSlot,
  type SlotRef,
} from './facts';
import { pause, type ReplyRequest, type ReplyWriter } from './writer';

/**
 * Zuvi without a language model: answers from the person's own documents,
 * the same way every time, streamed in small groups of words.
 */
export function builtInWriter(pauseMs: number, defaults: DayIdeas[] = defaultPlan()): ReplyWriter {
  return async function* (request, signal) {
    // The whole reply exists before the first piece goes out, so pauses affect delivery only.
    // Ideas come after the text, as objects rather than strings, which is how the consumer can
    // tell them apart.
    const { text, ideas } = composeReply(request, defaults);
    yield* paced(text, pauseMs, signal);
    for (const idea of ideas) yield { idea };
  };
}

const wordsPerPiece = 3;

/** The text in pieces of a few words (with their spacing), a pause between pieces. */
export async function* paced(text: string, pauseMs: number, signal: AbortSignal): AsyncGenerator<string> {
  // Trailing whitespace stays with its word, so joining the pieces gives back the exact text, line
  // breaks included. A text of whitespace alone matches nothing and yields no piece.
  const words = text.match(/\s*\S+\s*/g) ?? [];
  for (let index = 0; index < words.length; index += wordsPerPiece) {
    if (index > 0) await pause(pauseMs, signal);
    // Checked after the pause and before the yield, so an abort during the wait sends nothing
    // more; a signal already aborted at the start yields nothing at all.
    if (signal.aborted) return;
    yield words.slice(index, index + wordsPerPiece).join('');
  }
}

type Intent = 'thanks' | 'greeting' | 'eaten' | 'suggest' | 'planned' | 'help';

// In order: a question about the past wins over a wish for ideas, which wins
// over a bare nutrient word ("a meal with more protein" asks for ideas).
const intentPatterns: [Intent, RegExp][] = [
  ['eaten', /\b(what (did|have) i (eat|eaten|had|have)|did i (eat|have)|i ate|eaten|logged)\b/],
  [
    'suggest',
    /\b(suggest\w*|ideas?|recommend\w*|what (should|can|could|shall) i (eat|cook|have|make|get)|hungry|crav\w+|cook|feel like)\b/,
  ],
  ['eaten', /\b(ate|log|nutrition|calories|kcal|protein|carbs|fat|fibre|fiber|totals?|intake)\b/],
  ['planned', /\b(plan|planned|planning|next meal|what'?s next|what is next|coming up|schedule|what'?s for|what is for|menu)\b/],
  ['help', /\b(help|what can you do|who are you)\b/],
];

/**
 * Anchored to the start, so "hi" counts only as an opening word.
 */
const greetingPattern = /^(hi|hello|hey|hiya|howdy|yo|greetings|good (morning|afternoon|evening|day))\b/;
const thanksPattern = /\b(thanks|thank you|thank u|thx|cheers|appreciated?)\b/;

/**
 * Expects normalised text, since the patterns are lower case and use the straight apostrophe.
 * Thanks and greetings are tried after the questions, so "hello, what should i eat" gets
 * suggestions rather than a greeting. Whatever matches nothing gets the help text.
 */
export function intentOf(text: string): Intent {
  for (const [intent, pattern] of intentPatterns) if (pattern.test(text)) return intent;
  if (thanksPattern.test(text)) return 'thanks';
  if (greetingPattern.test(text)) return 'greeting';
  return 'help';
}

function normalise(message: string): string {
  // Phones often type a curly apostrophe, and "what’s next" would miss the patterns without this.
  // Collapsing whitespace lets phrases of several words match across line breaks.
  return message.toLowerCase().replace(/[’‘`]/g, "'").replace(/\s+/g, ' ').trim();
}

export interface ComposedReply {
  text: string;
  /** The dishes a suggestion lists, to plan with one tap; none for other replies. */
  ideas: PlanIdea[];
}

function contextOf(request: ReplyRequest, defaults: DayIdeas[]): Context {
  // The calendar day is taken in the request's zone: 23:30 UTC on 3 March is already 4 March in
  // Lagos.
  const now = localDateTime(request.now, request.timeZone);
  return { request, now, today: { year: now.year, month: now.month, day: now.day }, defaults };
}

/** The reply to a message, from the documents, at the request's time in its zone. */
export function composeReply(request: ReplyRequest, defaults: DayIdeas[] = defaultPlan()): ComposedReply {
  const text = normalise(request.message);
  const context = contextOf(request, defaults);
  const plain = (reply: string): ComposedReply => ({ text: reply, ideas: [] });
  // There is no default branch, so adding an intent without a reply leaves a path that returns
  // nothing, which strict type checking reports.
  switch (intentOf(text)) {
    case 'eaten':
      // Questions about meals eaten look backwards for a bare weekday, and fall back to today when
      // no day is named.
      return plain(eatenReply(context, mentionedDay(text, context.today, 'past') ?? context.today));
    case 'suggest':
      return suggestionReply(context, targetSlot(context, text));
    case 'planned':
      return plain(plannedReply(context, text));
    case 'thanks':
      return plain("You're welcome! Enjoy your meal.");
    case 'greeting':
      return plain(greetingReply(context));
    case 'help':
      return plain(helpReply());
  }
}

/** The meal slot a message asks ideas for, or undefined when it does not ask for ideas. */
export function suggestionTarget(request: ReplyRequest): { day: string; slot: MealSlot['name'] } | undefined {
  const text = normalise(request.message);
  if (intentOf(text) !== 'suggest') return undefined;
  // Uses the same intent test and slot choice as composeReply, so the target agrees with the meal
  // that its suggestions would be for.
  const ref = targetSlot(contextOf(request, defaultPlan()), text);
  return { day: calendarDayKey(ref.date), slot: ref.slot.name };
}

interface Context {
  request: ReplyRequest;
  now: LocalDateTime;
  today: CalendarDate;
  defaults: DayIdeas[];
}

/**
 * Relies on the table holding breakfast first and dinner second; words for lunch count as the
 * first slot. Both slots are returned when both are named, breakfast first whatever the order in
 * the message.
 */
function mentionedSlots(text: string): MealSlot[] {
  const slots: MealSlot[] = [];
  if (/\b(breakfast|brunch|lunch|morning)\b/.test(text)) slots.push(mealSlotTable[0]);
  if (/\b(dinner|supper|tonight|evening)\b/.test(text)) slots.push(mealSlotTable[1]);
  return slots;
}

/**
 * The day a message speaks of. A bare weekday means the latest such day for
 * questions about the past and the coming one for questions about plans.
 */
export function mentionedDay(text: string, today: CalendarDate, direction: 'past' | 'future'): CalendarDate | undefined {
  const explicit = /\b(\d{4})-(\d{1,2})-(\d{1,2})\b/.exec(text);
  if (explicit) {
    // Number drops leading zeros, turning 2026-02-28 into 2026-2-28, the form day keys have. An
    // impossible date does not end the search: the words below are still tried.
    const date = parseDayKey(`${Number(explicit[1])}-${Number(explicit[2])}-${Number(explicit[3])}`);
    if (date) return date;
  }
  // Longer phrases must come before the shorter ones they contain, or "day before yesterday" would
  // be taken for "yesterday".
  if (/\bday before yesterday\b/.test(text)) return addDays(today, -2);
  if (/\b(yesterday|last night)\b/.test(text)) return addDays(today, -1);
  if (/\b(day after tomorrow)\b/.test(text)) return addDays(today, 2);
  if (/\btomorrow\b/.test(text)) return addDays(today, 1);
  if (/\b(today|tonight|this (morning|afternoon|evening))\b/.test(text)) return today;
  const named = new RegExp(`\\b(last |next |this )?(${weekdayNames.join('|')})\\b`, 'i').exec(text);
  if (named) {
    const target = weekdayNames.findIndex((name) => name.toLowerCase() === named[2].toLowerCase());
    // Days until the named weekday, from 0 to 6; adding 7 keeps the remainder from going negative.
    // On a Tuesday, Monday gives 6 and Friday gives 3.
    const ahead = (target - weekday(today) + 7) % 7;
    const modifier = named[1]?.trim();
    // On the weekday itself "next" and "last" move a full week. Otherwise they mean the nearest
    // such day on that side: on a Tuesday, "next friday" is 3 days ahead and "last friday" is 3 -
    // 7, so 4 days back.
    if (modifier === 'next') return addDays(today, ahead === 0 ? 7 : ahead);
    if (modifier === 'last') return addDays(today, ahead === 0 ? -7 : ahead - 7);
    // A bare weekday, or one with "this", can mean today itself in both directions.
    return direction === 'future' ? addDays(today, ahead) : addDays(today, ahead === 0 ? 0 : ahead - 7);
  }
  return undefined;
}

function sameDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function daysFrom(from: CalendarDate, to: CalendarDate): number {
  // Both dates are taken as midnight UTC, so clock changes in the person's zone cannot stretch or
  // shorten a day in the count.
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86400000);
}

/** "today", "tomorrow", "yesterday" or "on Tuesday, 3 March". */
function dayPhrase(date: CalendarDate, today: CalendarDate): string {
  switch (daysFrom(today, date)) {
    case 0:
      return 'today';
    case 1:
      return 'tomorrow';
    case -1:
      return 'yesterday';
    default:
      // eatenReply recognises this form by its leading "on " and cuts it off, so the two must
      // change together.
      return `on ${longDateLabel(date)}`;
  }
}

function slotPhrase(ref: SlotRef, today: CalendarDate): string {
  return `**${ref.slot.name}** ${dayPhrase(ref.date, today)}`;
}

/** The slot a suggestion is for: the one named, on the day named, else the next meal. */
function targetSlot({ now, today }: Context, text: string): SlotRef {
  const day = mentionedDay(text, today, 'future');
  // Only the first slot named is used, so a message with both breakfast and dinner gets ideas for
  // breakfast.
  const [slot] = mentionedSlots(text);
  const upcoming = nextSlot(now);
  // A day other than today, named without a meal, starts at its first slot; today alone or no day
  // at all means the next meal.
  if (!slot) return day && !sameDay(day, today) ? { date: day, slot: mealSlotTable[0] } : upcoming;
  if (day) return { date: day, slot };
  // A slot already past today means the next one of its kind.
  return slot.hour >= now.hour + now.minute / 60 ? { date: today, slot } : { date: addDays(today, 1), slot };
}

function suggestionReply(context: Context, ref: SlotRef): ComposedReply {
  const { request, today, defaults } = context;
  const documents = request.documents;
  const lines: string[] = [];
  const ideas: PlanIdea[] = [];
  const seen = new Set<string>();
  // Adds a dish unless it is blank, already listed in another case or spacing, or the list has
  // five. Because the first mention wins, the order of the calls below decides both the priority
  // and the reason shown.
  const add = (name: string, why: string) => {
    const key = name.trim().toLowerCase();
    if (!key || seen.has(key) || lines.length >= 5) return;
    seen.add(key);
    lines.push(`- **${name.trim()}**: ${why}`);
    // The line stays even when no plannable idea can be made from the name, so ideas may be
    // shorter than the list.
    const idea = planIdea(calendarDayKey(ref.date), ref.slot.name, name);
    if (idea) ideas.push(idea);
  };
  // What was just eaten makes a poor suggestion, however favourite.
  const justEaten = new Set(
    [...entriesOn(ref.date, documents), ...entriesOn(addDays(ref.date, -1), documents)].map((entry) =>
      foodOfEntry(entry).toLowerCase(),
    ),
  );
  // Applied to favourites and new foods only; a dish the person planned, or the day's default, is
  // offered even if just eaten.
  const fresh = (name: string) => !justEaten.has(name.trim().toLowerCase());

  const idea = ideaFor(ref, documents, defaults);
  if (idea?.source === 'plan') add(idea.idea, 'on your plan');
  // Filtered before slicing, so a favourite eaten lately does not use up one of the three places.
  for (const item of favourites(documents).filter((food) => fresh(food.name)).slice(0, 3)) add(item.name, 'one of your favourites');
  // Favourites are excluded here so that one beyond the first three does not come back under the
  // other reason.
  const recent = recentlyAdded(documents, request.now).filter((food) => food.favorite !== true && fresh(food.name));
  for (const item of recent.slice(0, 2)) add(item.name, 'added to your foods this week');
  if (idea?.source === 'default') add(idea.idea, `the default idea for ${weekdayNames[weekday(ref.date)]}`);

  if (lines.length === 0) {
    return {
      text: `I have no ideas for ${slotPhrase(ref, today)} yet. Add foods to your list, mark favourites, or plan the meal on Home.`,
      ideas: [],
    };
  }
  return { text: `Ideas for ${slotPhrase(ref, today)} (${ref.slot.time}):\n\n${lines.join('\n')}`, ideas };
}

function eatenReply({ request, today }: Context, date: CalendarDate): string {
  const meals = entriesOn(date, request.documents);
  const when = dayPhrase(date, today);
  // "on Monday, 2 March" becomes "Monday, 2 March", while "today" becomes "Today (Tuesday, 3
  // March)".
  const heading = when.startsWith('on ') ? when.slice(3) : `${when[0].toUpperCase()}${when.slice(1)} (${longDateLabel(date)})`;
  if (meals.length === 0) return `You haven't logged any meals for **${heading}**.`;
  const lines = meals.map((entry) => {
    const amounts = amountsText(amountsOf(entry));
    return `- ${entry.name}${amounts ? ` (${amounts})` : ''}`;
  });
  // The Log's own line for the day, so both give the same numbers.
  const sum = dayTotalText(meals);
  const count = meals.length === 1 ? '1 meal' : `${meals.length} meals`;
  return `**${heading}**: ${count} logged.\n\n${lines.join('\n')}${sum ? `\n\n**Total:** ${sum}` : ''}`;
}

function describeSlot(context: Context, ref: SlotRef): string {
  const idea = ideaFor(ref, context.request.documents, context.defaults);
  const head = `${slotPhrase(ref, context.today)} at ${ref.slot.time}`;
  if (!idea) return `${head}: nothing planned yet`;
  // Both notes can apply, giving "(default idea, eaten)"; with neither, the brackets are left out.
  const notes = [idea.source === 'default' ? 'default idea' : '', isEaten(ref, idea.idea, context.request.documents) ? 'eaten' : '']
    .filter(Boolean)
    .join(', ');
  return `${head}: ${idea.idea}${notes ? ` (${notes})` : ''}`;
}

function plannedReply(context: Context, text: string): string {
  const day = mentionedDay(text, context.today, 'future');
  const slots = mentionedSlots(text);
  if (day || slots.length > 0) {
    // One named meal without a day goes through targetSlot, so a breakfast already past means
    // tomorrow's. With no meal or both named, every slot of the day is listed, including those
    // already past.
    const refs =
      slots.length === 1
        ? [day ? { date: day, slot: slots[0] } : targetSlot(context, text)]
        : mealSlotTable.map((slot) => ({ date: day ?? context.today, slot }));
    return refs.map((ref) => `- ${describeSlot(context, ref)}`).join('\n');
  }
  const next = nextSlot(context.now);
  return `Next up: ${describeSlot(context, next)}.\n\nAfter that: ${describeSlot(context, slotAfter(next))}.`;
}

function greetingReply(context: Context): string {
  return `${greetingAt(context.now.hour)}! I'm Zuvi. Next up: ${describeSlot(context, nextSlot(context.now))}. Ask me for meal ideas, what you ate on a day, or what's planned.`;
}

function helpReply(): string {
  // The two sample questions are ones intentOf recognises, as a wish for ideas and a question
  // about the past; keep that true when changing patterns or wording.
  return [
    'I can help with:',
    '',
    '- **Meal ideas** for your next meal, from your favourites, new foods and plan',
    '- **What you ate** on a day, with its nutrition totals',
    "- **What's planned** for your next meals",
    '',
    'Try "What should I eat for dinner?" or "What did I eat yesterday?"',
  ].join('\n');
}
