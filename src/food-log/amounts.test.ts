/*
 * Checks the path from typed text to the amounts a form hands over. parseAmount judges one text
 * against a maximum, checkAmounts applies it to the edited fields and falls back to the stored
 * entry, and storedAmountText gives the text a field starts from. One entry serves as the stored
 * side throughout.
 */
import type { FoodEntry } from '@/domain/documents';
import { nutrients } from '@/domain/nutrients';

import { checkAmounts, parseAmount, storedAmountText } from './amounts';

/**
 * Protein is a stored 0, which must survive as an amount; carbs, fat and fibre are absent and must
 * stay so.
 */
const entry: FoodEntry = { id: 3, day: '2025-3-3', name: 'Dinner: Jollof rice', protein: 0, calories: 640 };

describe('parseAmount', () => {
  // A comma is a decimal point, never a thousands mark, so "1,000" gives 1. Only the first is
  // replaced: "1,2,3" becomes "1.2,3" and fails. "1e3" fails on its form, though Number would read
  // it as 1000, and "1001" fails on the maximum.
  it.each([
    ['12,5', 12.5],
    ['1,000', 1],
    [' 7 ', 7],
    ['7.', 7],
    ['.5', 0.5],
    ['007', 7],
    ['0', 0],
    ['1000', 1000],
    ['', 'empty'],
    ['   ', 'empty'],
    ['1,2,3', 'invalid'],
    ['.', 'invalid'],
    ['-1', 'invalid'],
    ['+5', 'invalid'],
    ['1e3', 'invalid'],
    ['1.2.3', 'invalid'],
    ['1001', 'invalid'],
    ['12a', 'invalid'],
    ['1 2', 'invalid'],
    ['٣', 'invalid'],
  ])('"%s" gives %p (max 1000)', (text, expected) => {
    expect(parseAmount(text, 1000)).toBe(expected);
  });

  it.each([
    ['10000', 10000],
    ['10000.00', 10000],
    ['10000.01', 'invalid'],
  ])('calories: "%s" gives %p', (text, expected) => {
    expect(parseAmount(text, 10000)).toBe(expected);
  });
});

describe('checkAmounts', () => {
  it('hands back the stored amounts when nothing was edited', () => {
    expect(checkAmounts(entry, {})).toEqual({ ok: true, amounts: { calories: 640, protein: 0 } });
  });

  // A blank text can't erase an amount: calories stays 640, while fat, with nothing stored, gets
  // no key at all.
  it.each([
    { case: 'a cleared field keeps the stored amount', entered: { calories: '', fat: '  ' }, amounts: { calories: 640, protein: 0 } },
    { case: 'typed amounts replace or add', entered: { protein: '12,5', fibre: '.5' }, amounts: { calories: 640, protein: 12.5, fibre: 0.5 } },
    { case: 'the largest amounts pass', entered: { calories: '10000', protein: '1000' }, amounts: { calories: 10000, protein: 1000 } },
  ])('$case', ({ entered, amounts }) => {
    expect(checkAmounts(entry, entered)).toEqual({ ok: true, amounts });
  });

  // In the last case both fibre and carbs are invalid. Carbs is reported because the check follows
  // the order of the nutrients table, not that of the typed keys.
  it.each([
    { entered: { calories: '10000.01' }, message: 'Calories must be a number from 0 to 10,000.' },
    { entered: { protein: '1001' }, message: 'Protein must be a number from 0 to 1,000.' },
    { entered: { carbs: '-1' }, message: 'Carbs must be a number from 0 to 1,000.' },
    { entered: { fat: '1e3' }, message: 'Fat must be a number from 0 to 1,000.' },
    { entered: { fibre: '.' }, message: 'Fibre must be a number from 0 to 1,000.' },
    { entered: { fibre: 'x', carbs: '1.2.3', protein: '4' }, message: 'Carbs must be a number from 0 to 1,000.' },
  ])('rejects $entered with "$message"', ({ entered, message }) => {
    expect(checkAmounts(entry, entered)).toEqual({ ok: false, message });
  });

  it('treats a stored amount that is not a number as none', () => {
    const foreign = { ...entry, carbs: 'lots', calories: null } as unknown as FoodEntry;
    expect(checkAmounts(foreign, {})).toEqual({ ok: true, amounts: { protein: 0 } });
    expect(storedAmountText(foreign, 'carbs')).toBe('');
  });
});

it('a field shows the stored amount as its shortest text, or nothing', () => {
  // 0.1 + 0.2 shows that the field's text is not rounded, unlike amounts written with
  // formatAmount.
  const stored = { ...entry, carbs: 12.5, fat: 0.1 + 0.2 };
  expect(nutrients.map(({ key }) => storedAmountText(stored, key))).toEqual(['640', '0', '12.5', '0.30000000000000004', '']);
});
