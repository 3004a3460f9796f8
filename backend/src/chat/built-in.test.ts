/*
 * Checks the replies of the built-in chat writer at two levels. The first groups call its
 * functions directly with one fixed set of documents, a fixed instant and a named time zone, so
 * every expected date can be worked out by hand. The zone and local-time groups send requests
 * through an app whose clock is pinned to 23:30 UTC, and rebuild the reply from the streamed data
 * lines. At that instant Lagos and New York are on different dates, so the weekday in a reply
 * shows which source of local time was used.
 */
import { reset } from 'cloudflare:test';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import type { UserDocuments } from '../documents';
import { call, callApp, envWith, errorOf, jsonInit, lineReader } from '../test-support';
import { composeReply, mentionedDay, paced } from './built-in';
import type { ReplyRequest } from './writer';

// Tuesday 3 March 2026, 14:00 in Lagos (UTC+1): the next meal is today's Dinner.
const tuesdayAfternoon = new Date('2026-03-03T13:00:00Z');

/**
 * Entries run newest first, as the journal keeps them. Egusi soup is a favourite eaten on 2 March,
 * Pepper soup a favourite last eaten on 20 February, and only Zobo was added within seven days of
 * 3 March; the suggestion cases depend on these differences, so move a date here only together
 * with them.
 */
const documents: UserDocuments = {
  plan: {
    '2026-3-3:Breakfast': '',
    '2026-3-3:Dinner': 'Jollof rice',
    '2026-3-4:Breakfast': 'Akara and pap',
  },
  food: {
    entries: [
      { id: 4, day: '2026-3-3', name: 'Breakfast: Yam and egg sauce', protein: 18, calories: 420 },
      { id: 3, day: '2026-3-2', name: 'Dinner: Egusi soup', protein: 30, calories: 800, carbs: 90.5 },
      { id: 2, day: '2026-3-2', name: 'Breakfast: Moi moi', protein: 0 },
      { id: 1, day: '2026-2-20', name: 'Dinner: Pepper soup', protein: 25 },
    ],
    meals: 2,
    protein: 0,
  },
  'food-list': {
    items: [
      { id: 6, name: 'Zobo', addedAt: '2026-03-01T09:00:00.000Z' },
      { id: 5, name: 'Egusi soup', addedAt: '2026-01-05T09:00:00.000Z', favorite: true },
      { id: 4, name: 'Suya', addedAt: '2026-01-04T09:00:00.000Z', favorite: true },
      { id: 3, name: 'Chin chin', addedAt: '2026-01-03T09:00:00.000Z' },
      { id: 2, name: 'Pepper soup', addedAt: '2026-01-02T09:00:00.000Z', favorite: true },
      { id: 1, name: 'Abacha', addedAt: '2026-01-01T09:00:00.000Z', favorite: false },
    ],
  },
};

/**
 * Overrides are spread last, so they replace whole fields such as documents or now. The ideas of
 * the composed reply are dropped, and the default plan is used because no second argument is
 * passed.
 */
function ask(message: string, overrides: Partial<ReplyRequest> = {}): string {
  return composeReply({ message, history: [], documents, now: tuesdayAfternoon, timeZone: 'Africa/Lagos', ...overrides }).text;
}

describe('the built-in writer answers from the documents', () => {
  // Each row holds a question, texts the reply must contain and texts it must not. Egusi soup
  // shows how the target day matters: for dinner on 3 March the dishes of 2 and 3 March are left
  // out, so it is missing, while for breakfast on 4 March only those of 3 and 4 March are, so it
  // returns.
  it.each<[string, string[], string[]]>([
    [
      'What should I eat?',
      ['**Dinner** today', 'Jollof rice**: on your plan', 'Suya**: one of your favourites', 'Pepper soup', 'Zobo**: added to your foods this week'],
      // Egusi soup was eaten yesterday; Chin chin and Abacha are neither favourites nor new.
      ['Egusi', 'Chin chin', 'Abacha', 'default idea'],
    ],
    [
      'Any ideas for breakfast tomorrow?',
      ['**Breakfast** tomorrow', 'Akara and pap**: on your plan', 'Egusi soup', 'Suya'],
      ['Bread with fried eggs'],
    ],
    ['suggest something for Friday dinner', ['**Dinner** on Friday, 6 March', 'Amala with ewedu and gbegiri**: the default idea for Friday'], []],
    ['What did I eat yesterday?', ['Monday, 2 March', '2 meals', 'Breakfast: Moi moi (0 g protein)', 'Dinner: Egusi soup', '**Total:** 800 kcal · 30 g protein · 90.5 g carbs'], ['Yam']],
    ['How much protein have I had today?', ['Today (Tuesday, 3 March)', '1 meal', 'Yam and egg sauce (420 kcal · 18 g protein)'], ['Egusi']],
    ['What did I eat on Sunday?', ["haven't logged any meals", 'Sunday, 1 March'], []],
    ['What did I eat on 2026-02-20?', ['Friday, 20 February', 'Pepper soup', '25 g protein'], []],
    ["What's next?", ['Next up: **Dinner** today at 19:00: Jollof rice', 'After that: **Breakfast** tomorrow at 08:00: Akara and pap'], ['default idea']],
    ["What's for dinner on Friday?", ['**Dinner** on Friday, 6 March at 19:00: Amala with ewedu and gbegiri (default idea)'], ['Breakfast']],
    ['What is planned for today?', ['**Breakfast** today at 08:00: Moi moi with custard (default idea)', '**Dinner** today at 19:00: Jollof rice'], []],
    ['Hello!', ['Good afternoon', "I'm Zuvi", 'Jollof rice'], []],
    ['Thank you so much', ["You're welcome"], []],
    ['Tell me a joke', ['I can help with', 'Meal ideas', 'What you ate', "What's planned"], []],
  ])('%s', (question, mentions, absent) => {
    const reply = ask(question);
    for (const text of mentions) expect(reply).toContain(text);
    for (const text of absent) expect(reply).not.toContain(text);
  });

  it('marks a planned meal that was already eaten', () => {
    // Only the food document is replaced. The plan still holds Jollof rice for that dinner, and
    // the mark appears because day, slot and dish of the logged entry together match the planned
    // meal.
    const eaten: UserDocuments = {
      ...documents,
      food: { entries: [{ id: 9, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 0 }], meals: 2, protein: 0 },
    };
    expect(ask("What's next?", { documents: eaten })).toContain('Jollof rice (eaten)');
  });

  it('without any documents it still answers, from the default ideas', () => {
    // Null documents must read as empty lists and an empty plan, which leaves the weekday's
    // default as the single suggestion.
    const empty: UserDocuments = { plan: null, food: null, 'food-list': null };
    expect(ask('What should I eat?', { documents: empty })).toContain('Beans porridge with fried plantain**: the default idea for Tuesday');
    expect(ask('What did I eat today?', { documents: empty })).toContain("haven't logged any meals");
  });

  it.each([
    // 23:30 UTC on Tuesday is 00:30 on Wednesday in Lagos, still Tuesday evening in New York.
    ['Africa/Lagos', "haven't logged any meals for **Today (Wednesday, 4 March)**"],
    ['America/New_York', 'Today (Tuesday, 3 March)**: 1 meal logged'],
  ])('"today" is the day in %s', (timeZone, expected) => {
    // Both rows use the same instant and the same entries; only the zone changes the day key that
    // is looked up, 2026-3-4 without entries or 2026-3-3 with one.
    expect(ask('What did I eat today?', { timeZone, now: new Date('2026-03-03T23:30:00Z') })).toContain(expected);
  });

  // The boundary includes the slot's own minute: at 08:00 breakfast is still next, and one minute
  // later it is dinner. After 19:00 the choice rolls over to the following day.
  it.each([
    ['07:59', 'Next up: **Breakfast** today'],
    ['08:00', 'Next up: **Breakfast** today'],
    ['08:01', 'Next up: **Dinner** today'],
    ['19:00', 'Next up: **Dinner** today'],
    ['19:01', 'Next up: **Breakfast** tomorrow'],
  ])('at %s Lagos time the next meal is the one Home selects', (time, expected) => {
    const [hour, minute] = time.split(':').map(Number);
    // Lagos is one hour ahead of UTC, so 08:01 there is 07:01 UTC. Month 2 is March, because
    // Date.UTC counts months from zero.
    const now = new Date(Date.UTC(2026, 2, 3, hour - 1, minute));
    expect(ask("what's next", { now })).toContain(expected);
  });
});

describe('days named in a message', () => {
  // Tuesday 3 March 2026.
  const today = { year: 2026, month: 3, day: 3 };
  // The direction matters for a bare weekday alone: from a Tuesday, Monday is one day back or six
  // days ahead. The rows with "last" and "next" pass the opposite direction on purpose, to show
  // that the modifier wins. A date that does not exist, such as 30 February, names no day at all.
  it.each<[string, 'past' | 'future', string | undefined]>([
    ['yesterday', 'past', '2026-3-2'],
    ['the day before yesterday', 'past', '2026-3-1'],
    ['tomorrow', 'future', '2026-3-4'],
    ['tuesday', 'past', '2026-3-3'],
    ['monday', 'past', '2026-3-2'],
    ['monday', 'future', '2026-3-9'],
    ['last tuesday', 'future', '2026-2-24'],
    ['next tuesday', 'past', '2026-3-10'],
    ['2026-02-28', 'past', '2026-2-28'],
    ['2026-02-30', 'past', undefined],
    ['some day', 'past', undefined],
  ])('"%s" looking to the %s', (text, direction, expected) => {
    const day = mentionedDay(text, today, direction);
    // An undefined day stays undefined here instead of being formatted, so it can be compared with
    // the rows that expect none.
    expect(day && `${day.year}-${day.month}-${day.day}`).toBe(expected);
  });
});

describe('pacing', () => {
  it('sends a few words at a time, which together are the whole text', async () => {
    // Ten words by whitespace, since the lone dash of the list counts as one. In groups of three
    // that makes pieces of 3, 3, 3 and 1 words, with line breaks and spaces kept inside them.
    const text = 'Ideas for **Dinner** today:\n\n- **Jollof rice**: on your plan';
    const pieces: string[] = [];
    for await (const piece of paced(text, 0, new AbortController().signal)) pieces.push(piece);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBe(4);
    expect(pieces[0]).toBe('Ideas for **Dinner** ');
  });

  it('stops at once when the app goes away', async () => {
    const stopper = new AbortController();
    const pieces: string[] = [];
    // The pause of a minute is far longer than a test may run, so this finishes only if the abort
    // cuts the pause short. The abort comes while the first piece is being handled, and no second
    // piece may follow.
    for await (const piece of paced('one two three four five six seven', 60_000, stopper.signal)) {
      pieces.push(piece);
      stopper.abort();
    }
    expect(pieces).toEqual(['one two three ']);
  });
});

describe('the time zone of a request', () => {
  const app = createApp({ clock: () => new Date('2026-03-03T23:30:00Z') });

  // Sends the question with an optional cf object, where Workers carry the zone of a request, and
  // joins the text of the streamed events. The slice removes the six characters of "data: "; lines
  // whose data is not an object are skipped.
  async function replyFor(bindings: ReturnType<typeof envWith>, cf?: { timezone: string }) {
    const init = { ...jsonInit('POST', { content: 'What did I eat today?' }), cf } as RequestInit;
    const lines = await lineReader(await callApp(app, bindings, '/chat', init)).rest();
    return lines
      .filter((line) => line.startsWith('data: {'))
      .map((line) => (JSON.parse(line.slice(6)) as { text: string }).text)
      .join('');
  }

  // Tuesday in the reply means New York was used, Wednesday means Lagos. The rows fix the order:
  // request zone, then the TIME_ZONE setting, then Lagos, with a zone that is not real passed over
  // like a missing one.
  it.each([
    ['the request zone first', { timezone: 'America/New_York' }, {}, 'Tuesday, 3 March'],
    ['the setting when the request has none', undefined, { TIME_ZONE: 'America/New_York' }, 'Tuesday, 3 March'],
    ['Lagos by default', undefined, { TIME_ZONE: undefined }, 'Wednesday, 4 March'],
    ['the setting when told to ignore the request', { timezone: 'America/New_York' }, { IGNORE_REQUEST_TIME_ZONE: 'true' }, 'Wednesday, 4 March'],
    ['Lagos when the zones are not real', { timezone: 'Mars/Olympus' }, { TIME_ZONE: 'Nowhere' }, 'Wednesday, 4 March'],
  ])('uses %s', async (_case, cf, settings, expected) => {
    // The ignore flag is cleared first because the local configuration sets it, which would hide
    // the request zone in every row. A row's own settings come last and win.
    const bindings = envWith({ IGNORE_REQUEST_TIME_ZONE: undefined, TIME_ZONE: 'Africa/Lagos', ...settings });
    expect(await replyFor(bindings, cf)).toContain(expected);
  });

  it('the local configuration ignores the made-up location of wrangler dev', async () => {
    // No override here, so the configured flag applies: Chicago would still be on Tuesday, yet the
    // answer is for Wednesday.
    expect(await replyFor(envWith({}), { timezone: 'America/Chicago' })).toContain('Wednesday, 4 March');
  });
});

describe("the phone's local time", () => {
  // 23:30 UTC on Tuesday: Wednesday in Lagos, where the backend is set, still Tuesday in New York.
  const backendNow = new Date('2026-03-03T23:30:00Z');
  const app = createApp({ clock: () => backendNow });
  const bindings = envWith({ IGNORE_REQUEST_TIME_ZONE: undefined, TIME_ZONE: 'Africa/Lagos' });
  // Messages sent by one case would otherwise still be in the history when the refusal cases check
  // that it is empty.
  beforeEach(async () => {
    await reset();
  });

  // Returns the raw response rather than its text, so that a case can also check the status.
  // Fields of the body are spread after the default question and can replace it.
  function post(body: Record<string, unknown>, cf?: { timezone: string }) {
    const init = { ...jsonInit('POST', { content: 'What did I eat today?', ...body }), cf } as RequestInit;
    return callApp(app, bindings, '/chat', init);
  }

  async function replyText(response: Response) {
    const lines = await lineReader(response).rest();
    return lines
      .filter((line) => line.startsWith('data: {'))
      .map((line) => (JSON.parse(line.slice(6)) as { text: string }).text)
      .join('');
  }

  // The phone's time supplies the offset, and is used only when its instant lies within about a
  // day of the backend clock. 14:00 at -05:00 is 19:00 UTC, four and a half hours off, and still
  // counts; 1 March 18:30 at -05:00 is 48 hours behind and is dropped, so the next source decides.
  it.each([
    ['comes before the request zone', '2026-03-03T18:30:00-05:00', { timezone: 'Africa/Lagos' }, 'Tuesday, 3 March'],
    ['with a far offset', '2026-03-04T11:30:00+12:00', { timezone: 'America/New_York' }, 'Wednesday, 4 March'],
    ['in UTC, with its seconds and their fraction', '2026-03-03T23:30:12.345Z', undefined, 'Tuesday, 3 March'],
    ['a few hours off our clock still counts', '2026-03-03T14:00:00-05:00', undefined, 'Tuesday, 3 March'],
    ['over a day off our clock is not used: the request zone is', '2026-03-01T18:30:00-05:00', { timezone: 'Africa/Lagos' }, 'Wednesday, 4 March'],
    ['over a day ahead is not used either: the setting is', '2026-03-05T18:30:00-05:00', undefined, 'Wednesday, 4 March'],
  ])('%s', async (_case, localTime, cf, expected) => {
    const response = await post({ localTime }, cf);
    expect(response.status).toBe(200);
    expect(await replyText(response)).toContain(expected);
  });

  it('absent, the request zone and then the setting decide as before', async () => {
    expect(await replyText(await post({}, { timezone: 'America/New_York' }))).toContain('Tuesday, 3 March');
    expect(await replyText(await post({}))).toContain('Wednesday, 4 March');
  });

  // A malformed time is refused outright, unlike a well-formed one too far from the clock, which
  // is merely passed over. The offset row fails because real zones end at +14:00.
  it.each([
    ['a number', 1772580600000],
    ['no offset', '2026-03-03T18:30:00'],
    ['a date alone', '2026-03-03'],
    ['a date that does not exist', '2026-02-30T18:30:00-05:00'],
    ['an hour that does not exist', '2026-03-03T24:30:00-05:00'],
    ['an offset beyond any zone', '2026-03-03T18:30:00+15:00'],
    ['words', 'tonight'],
  ])('%s: 400, and nothing joins the history', async (_case, localTime) => {
    const response = await post({ localTime });
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain('local time');
    // The history is read back to show that the refusal comes before the message is stored.
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });
});

describe('the day totals Zuvi gives are the Log\'s', () => {
  // Builds overrides for ask that swap the food document alone; entries must carry the day
  // 2026-3-3 to count as today.
  const withEntries = (entries: NonNullable<UserDocuments['food']>['entries']): Partial<ReplyRequest> => ({
    documents: { ...documents, food: { entries, meals: 2, protein: 0 } },
  });

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the total has to be rounded before
  // it is shown. In the second row the only amount is a protein of 0, and the line says so in
  // words instead of giving zeros.
  it.each([
    ['sums without float noise', [{ id: 2, day: '2026-3-3', name: 'Breakfast: Pap', protein: 0.1 }, { id: 1, day: '2026-3-3', name: 'Dinner: Rice', protein: 0.2, calories: 1000.005 }], '**Total:** 1,000.01 kcal · 0.3 g protein'],
    ['meals marked eaten only', [{ id: 1, day: '2026-3-3', name: 'Breakfast: Pap', protein: 0 }], '**Total:** No nutrition entered yet'],
  ])('%s', (_case, entries, total) => {
    expect(ask('How much protein have I had today?', withEntries(entries))).toContain(total);
  });
});
