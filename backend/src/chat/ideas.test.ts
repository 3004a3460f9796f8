/*
 * Follows a suggested dish from the text of a reply to a planned idea, at three levels. First
 * `composeReply` and `listedIdeas` are called directly with a fixed clock and fixed documents.
 * Then whole requests go through an app to `/chat`, where each idea must leave as its own stream
 * line and be stored with the assistant's message. Last, a row written under an older schema is
 * migrated and read back. Expected ideas are compared in order, so these cases also pin the
 * ranking of the dishes, not just their presence.
 */
import { reset, runInDurableObject } from 'cloudflare:test';
import { env } from 'cloudflare:workers';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlanIdea } from '@/domain/chat';
import { createApp } from '../app';
import type { UserDocuments } from '../documents';
import { call, callApp, controlledStream, envWith, jsonInit, lineReader, pieceLine, storeAtSchema } from '../test-support';
import { migrate } from '../user-store';
import { builtInWriter, composeReply } from './built-in';
import { listedIdeas } from './listed-ideas';
import type { AiBinding } from '../env';
import type { ReplyRequest } from './writer';

// Several tests compare the whole stored conversation, so messages left over from an earlier test
// would make them fail.
beforeEach(async () => {
  await reset();
});

// Tuesday 3 March 2026, 14:00 in Lagos: the next meal is today's Dinner.
const tuesdayAfternoon = new Date('2026-03-03T13:00:00Z');

/**
 * Day keys carry no leading zeros ("2026-3-3"), and plan keys add the slot name after a colon. The
 * dinner logged for 2 March matters: with it, today's dinner ideas leave out Egusi soup although
 * it is a favourite, while the stream test below saves no food document and gets it back.
 */
const documents: UserDocuments = {
  plan: { '2026-3-3:Dinner': 'Jollof rice', '2026-3-4:Breakfast': 'Akara and pap' },
  food: { entries: [{ id: 1, day: '2026-3-2', name: 'Dinner: Egusi soup', protein: 0 }], meals: 2, protein: 0 },
  'food-list': {
    items: [
      { id: 3, name: 'Zobo', addedAt: '2026-03-01T09:00:00.000Z' },
      { id: 2, name: 'Egusi soup', addedAt: '2026-01-05T09:00:00.000Z', favorite: true },
      { id: 1, name: 'Suya', addedAt: '2026-01-04T09:00:00.000Z', favorite: true },
    ],
  },
};

/**
 * `changes` is spread last, so it wins over the defaults. It replaces whole properties: a test
 * that wants to alter just the plan has to spread `documents` itself, or the foods are gone too.
 */
function ask(message: string, changes: Partial<ReplyRequest> = {}) {
  return composeReply({ message, history: [], documents, now: tuesdayAfternoon, timeZone: 'Africa/Lagos', ...changes });
}

const idea = (day: string, slot: PlanIdea['slot'], text: string): PlanIdea => ({ day, slot, text });

describe('the built-in writer names every dish of a suggestion', () => {
  // In each list the planned dish leads when the slot has one. Friday 6 March has no plan, so its
  // list opens with the favourites instead and ends with a dish that is not in `documents` at all.
  it.each<[string, PlanIdea[]]>([
    [
      'What should I have for dinner?',
      [idea('2026-3-3', 'Dinner', 'Jollof rice'), idea('2026-3-3', 'Dinner', 'Suya'), idea('2026-3-3', 'Dinner', 'Zobo')],
    ],
    [
      'Any ideas for breakfast tomorrow?',
      [
        idea('2026-3-4', 'Breakfast', 'Akara and pap'),
        idea('2026-3-4', 'Breakfast', 'Egusi soup'),
        idea('2026-3-4', 'Breakfast', 'Suya'),
        idea('2026-3-4', 'Breakfast', 'Zobo'),
      ],
    ],
    [
      'suggest something for Friday dinner',
      [
        idea('2026-3-6', 'Dinner', 'Egusi soup'),
        idea('2026-3-6', 'Dinner', 'Suya'),
        idea('2026-3-6', 'Dinner', 'Zobo'),
        idea('2026-3-6', 'Dinner', 'Amala with ewedu and gbegiri'),
      ],
    ],
  ])('%s', (question, expected) => {
    const reply = ask(question);
    expect(reply.ideas).toEqual(expected);
    // Each idea is a dish the text lists in bold.
    for (const { text } of reply.ideas) expect(reply.text).toContain(`- **${text}**: `);
  });

  it.each(['What did I eat yesterday?', "What's next?", 'Hello!', 'Thank you', 'Tell me a joke'])('none for "%s"', (question) => {
    // The list is empty rather than undefined, so callers can loop over `ideas` without a check.
    expect(ask(question).ideas).toEqual([]);
  });

  it('none when there is nothing to suggest', () => {
    const reply = ask('What should I eat?', { documents: { plan: null, food: null, 'food-list': null } });
    // The default idea of the weekday is still one.
    expect(reply.ideas).toEqual([idea('2026-3-3', 'Dinner', 'Beans porridge with fried plantain')]);
    // The second argument replaces the default ideas. With an empty list there, and no documents,
    // no source of dishes is left.
    expect(composeReply({ message: 'ideas?', history: [], documents: { plan: null, food: null, 'food-list': null }, now: tuesdayAfternoon, timeZone: 'Africa/Lagos' }, []).ideas).toEqual([]);
  });

  it('a dish over 100 units is planned cut to 100, never inside an emoji', () => {
    // The emoji takes two UTF-16 units, at positions 99 and 100. A plain cut at 100 would keep
    // half of it, so the cut has to step back to 99 units.
    const long = `${'a'.repeat(99)}🍲 stew`;
    const reply = ask('What should I eat?', { documents: { ...documents, plan: { '2026-3-3:Dinner': long } } });
    expect(reply.ideas[0].text).toBe('a'.repeat(99));
  });
});

describe('list items of a model reply become ideas', () => {
  // A colon is what marks a dish with a reason, either right after the bold, after a space, or as
  // the last character inside it. "**Moi moi:**" therefore gives "Moi moi", while "**Tip** drink
  // water" gives nothing. Duplicates are matched without regard to case, and the first spelling is
  // kept.
  it.each<[string, string, string[]]>([
    ['bold items with a reason', 'Try one of these:\n\n- **Jollof rice**: quick\n- **Egusi soup**: you love it\n\nEnjoy!', ['Jollof rice', 'Egusi soup']],
    ['other list marks and the colon inside the bold', '* **Moi moi:** light\n1. **Suya**: grilled\n+ **Zobo** : to drink', ['Moi moi', 'Suya', 'Zobo']],
    ['plain items', '- Jollof rice: quick\n- Egusi soup', []],
    ['bold words that are not a dish with a reason', '- **Tip** drink water\nI love **Jollof rice**: it is great', []],
    ['no list', 'How about jollof rice tonight? It is quick.', []],
    ['the same dish twice', '- **Suya**: grilled\n- **suya**: again', ['Suya']],
    ['a dish over 100 units', `- **${'b'.repeat(99)}🍲 pot**: big`, ['b'.repeat(99)]],
  ])('%s', (_case, text, dishes) => {
    expect(listedIdeas(text, '2026-3-3', 'Dinner')).toEqual(dishes.map((dish) => idea('2026-3-3', 'Dinner', dish)));
  });
});

function ideaLine(value: PlanIdea): string {
  return `data: ${JSON.stringify({ idea: value })}`;
}

async function messages() {
  return ((await (await call('/chat')).json()) as { messages: unknown[] }).messages;
}

describe('idea lines in the reply stream', () => {
  it('come after the text and before [DONE], and the stored reply keeps them', async () => {
    // The documents are saved through the API because the chat route gets no documents in its
    // body; it answers from what is stored.
    await call('/data/plan', jsonInit('PUT', { value: documents.plan }));
    await call('/data/food-list', jsonInit('PUT', { value: documents['food-list'] }));
    const app = createApp({ writer: () => builtInWriter(0), clock: () => tuesdayAfternoon });
    const body = jsonInit('POST', { content: 'What should I have for dinner?' });
    const lines = await lineReader(await callApp(app, envWith({ TIME_ZONE: 'Africa/Lagos', IGNORE_REQUEST_TIME_ZONE: 'true' }), '/chat', body)).rest();
    const ideas = [idea('2026-3-3', 'Dinner', 'Jollof rice'), idea('2026-3-3', 'Dinner', 'Egusi soup'), idea('2026-3-3', 'Dinner', 'Suya'), idea('2026-3-3', 'Dinner', 'Zobo')];
    // Four ideas and the end mark make the last five lines; everything before them must be text.
    expect(lines.slice(-5)).toEqual([...ideas.map(ideaLine), 'data: [DONE]']);
    // `slice(6)` drops the six characters of "data: ", leaving the JSON of one text piece. Joined,
    // the pieces must equal the stored content exactly, which shows that idea lines add nothing to
    // the text.
    const text = lines.slice(0, -5).map((line) => (JSON.parse(line.slice(6)) as { text: string }).text).join('');
    expect(text).toContain('- **Zobo**: added to your foods this week');
    expect(await messages()).toEqual([
      { role: 'user', content: 'What should I have for dinner?' },
      { role: 'assistant', content: text, ideas },
    ]);
  });

  it('a model reply of another kind sends none and keeps none', async () => {
    const upstream = controlledStream();
    const ai: AiBinding = { run: async () => upstream.stream };
    // This list item has the bold dish and colon that `listedIdeas` accepts. The question is what
    // rules it out: it asks about a past meal, so `withListedIdeas` has no target slot and adds
    // nothing.
    upstream.send('data: {"response":"You ate:\\n- **Egusi soup**: 800 kcal"}\n\ndata: [DONE]\n\n');
    upstream.end();
    const response = await callApp(createApp(), envWith({ AI: ai }), '/chat', jsonInit('POST', { content: 'What did I eat yesterday?' }));
    expect(await lineReader(response).rest()).toEqual([pieceLine('You ate:\n- **Egusi soup**: 800 kcal'), 'data: [DONE]']);
    // The assistant's message has no `ideas` key at all; an empty array there would fail this
    // comparison.
    expect(await messages()).toEqual([
      { role: 'user', content: 'What did I eat yesterday?' },
      { role: 'assistant', content: 'You ate:\n- **Egusi soup**: 800 kcal' },
    ]);
  });

  it('a model suggestion sends the dishes it lists, for the slot asked about', async () => {
    const upstream = controlledStream();
    const ai: AiBinding = { run: async () => upstream.stream };
    // The two dishes arrive in separate events, and the line break between them is the end of the
    // first. The ideas can therefore be found only in the joined text, after the stream has ended.
    upstream.send('data: {"response":"- **Pepper soup**: warm\\n"}\n\ndata: {"response":"- **Suya**: quick"}\n\n');
    upstream.end();
    const app = createApp({ clock: () => tuesdayAfternoon });
    const bindings = envWith({ AI: ai, TIME_ZONE: 'Africa/Lagos', IGNORE_REQUEST_TIME_ZONE: 'true' });
    const lines = await lineReader(await callApp(app, bindings, '/chat', jsonInit('POST', { content: 'Ideas for breakfast tomorrow?' }))).rest();
    const ideas = [idea('2026-3-4', 'Breakfast', 'Pepper soup'), idea('2026-3-4', 'Breakfast', 'Suya')];
    expect(lines.slice(-3)).toEqual([...ideas.map(ideaLine), 'data: [DONE]']);
    // Index 0 is the person's question, so index 1 is the reply.
    expect((await messages())[1]).toMatchObject({ ideas });
  });

  it('messages stored before ideas existed read as they were', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('before-ideas'));
    const read = await runInDurableObject(store, (instance, state) => {
      const sql = state.storage.sql;
      // The order matters: the row has to be written while the table still has its older shape,
      // and `migrate` then has to bring it forward with its content intact.
      storeAtSchema(state.storage, 2);
      sql.exec("INSERT INTO messages (role, content, created_at) VALUES ('assistant', 'Try suya.', 1)");
      migrate(state.storage);
      return instance.readMessages();
    });
    // An old message comes back without an `ideas` key, not with a null or empty one.
    expect(read).toEqual([{ role: 'assistant', content: 'Try suya.' }]);
  });
});
