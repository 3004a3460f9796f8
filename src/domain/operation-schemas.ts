// The shapes of the operations of operations.ts, checked with zod where a
// change comes in (the backend); the app only applies them.
import { z } from 'zod';

import { newOrChangedEntryIssue } from './document-check';
import type { DocumentName } from './documents';
import { nutrients } from './nutrients';
import type { Amounts } from './nutrition';
import type { FoodEntryMembers } from './schemas';

const rowId = z.number().int().min(1);
const text = z.string();

// Each operation's members are checked here; what they make of the document is checked by the document's schema.
/** An entry as `put-entry` carries it: without an id when it is new. */
export interface NewOrChangedEntry extends FoodEntryMembers {
  id?: number;
}

// The entry's shape is the documents' own check, its fault placed under "entry".
const entrySchema = z.custom<NewOrChangedEntry>().superRefine((entry, ctx) => {
  const issue = newOrChangedEntryIssue(entry);
  if (issue) ctx.addIssue({ code: 'custom', path: [...issue.path], message: issue.message });
});

const amountsSchema = z.strictObject(Object.fromEntries(nutrients.map(({ key }) => [key, z.number().optional()]))) as z.ZodType<Amounts>;

export const journalOperationSchema = z.discriminatedUnion('op', [
  /** Records the meal `name` ("Dinner: Jollof rice") as eaten on `day`, or takes that record out. */
  z.strictObject({ op: z.literal('set-meal-eaten'), day: text, name: text, eaten: z.boolean() }),
  /** Adds the entry in front, with a new id, or replaces the entry of its id. */
  z.strictObject({ op: z.literal('put-entry'), entry: entrySchema }),
  /** Sets the entry's nutrition: the amounts given, no others. */
  z.strictObject({ op: z.literal('set-nutrition'), id: rowId, amounts: amountsSchema }),
  z.strictObject({ op: z.literal('remove-entry'), id: rowId }),
]);

export const planOperationSchema = z.discriminatedUnion('op', [
  /** Sets the idea under a plan key ("2026-3-3:Dinner"). */
  z.strictObject({ op: z.literal('set-idea'), key: text, idea: text }),
]);

export const foodListOperationSchema = z.discriminatedUnion('op', [
  z.strictObject({ op: z.literal('set-favorite'), id: rowId, favorite: z.boolean() }),
  /** Adds the food in front, with a new id. */
  z.strictObject({ op: z.literal('add-food'), name: text, addedAt: text, favorite: z.boolean().optional() }),
  z.strictObject({ op: z.literal('rename-food'), id: rowId, name: text }),
  z.strictObject({ op: z.literal('remove-food'), id: rowId }),
]);

export type JournalOperation = z.infer<typeof journalOperationSchema>;
export type PlanOperation = z.infer<typeof planOperationSchema>;
export type FoodListOperation = z.infer<typeof foodListOperationSchema>;

export interface OperationShapes {
  plan: PlanOperation;
  food: JournalOperation;
  'food-list': FoodListOperation;
}
export type OperationOf<Name extends DocumentName> = OperationShapes[Name];

export const operationSchemas: { [Name in DocumentName]: z.ZodType<OperationOf<Name>> } = {
  plan: planOperationSchema,
  food: journalOperationSchema,
  'food-list': foodListOperationSchema,
};
