import { planIdea, type PlanIdea } from '@/domain/chat';
import type { MealSlotName } from '@/domain/meals';
import { suggestionTarget } from './built-in';
import type { ReplyWriter } from './writer';

/** Most dishes one reply offers to plan. */
const maxIdeas = 6;

/**
 * A list item that leads with its dish in bold: "- **Dish**: why", also with
 * "*" or "+" or a number as the mark, and with the colon inside the bold.
 */
const boldItem = /^\s{0,3}(?:[-*+]|\d{1,2}[.)])\s+\*\*(.+?)\*\*\s*(:)?/;

/**
 * The dishes of a reply's list items that lead with a bold dish and a colon,
 * as the prompt asks a model to write suggestions, each planned for `day` and
 * `slot`. Other lines, and items without the bold dish, give none.
 */
export function listedIdeas(text: string, day: string, slot: MealSlotName): PlanIdea[] {
  const ideas: PlanIdea[] = [];
  const seen = new Set<string>();
  for (const line of text.split('\n')) {
    const match = boldItem.exec(line);
    if (!match) continue;
    let dish = match[1].trim();
    const colonInside = dish.endsWith(':');
    if (colonInside) dish = dish.slice(0, -1);
    if (!colonInside && match[2] === undefined) continue;
    const idea = planIdea(day, slot, dish);
    if (!idea || seen.has(idea.text.toLowerCase())) continue;
    seen.add(idea.text.toLowerCase());
    ideas.push(idea);
    if (ideas.length === maxIdeas) break;
  }
  return ideas;
}

/**
 * A model's writer that, when the message asks for ideas, names the dishes
 * its finished reply lists, for the slot the message asks about.
 */
export function withListedIdeas(writer: ReplyWriter): ReplyWriter {
  return async function* (request, signal) {
    const target = suggestionTarget(request);
    let text = '';
    for await (const part of writer(request, signal)) {
      if (typeof part === 'string') text += part;
      yield part;
    }
    if (!target || signal.aborted) return;
    for (const idea of listedIdeas(text, target.day, target.slot)) yield { idea };
  };
}
