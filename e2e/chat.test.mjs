import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

// The conversation is one history on the backend, so these run one after another
// and compare with what it held before rather than expect it empty.
async function storedMessages() {
  const response = await fetch(`${app.backendUrl}/chat`);
  assert.equal(response.status, 200);
  return (await response.json()).messages;
}

/** Adds a message and its reply to the history the way the app does, reading the whole stream. */
async function chatOnBackend(content) {
  const response = await fetch(`${app.backendUrl}/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ content }),
  });
  assert.equal(response.status, 200);
  await response.text();
}

/** The chat tab, once its history has loaded. */
async function openChat(t, options) {
  const page = await app.openApp(t, '/brimo', options);
  const chat = {
    page,
    input: page.getByRole('textbox', { name: 'Message Zuvi' }),
    sendButton: page.getByRole('button', { name: 'Send message', exact: true }),
    stopButton: page.getByRole('button', { name: 'Stop response', exact: true }),
    /** Zuvi's newest reply: the conversation is in the page oldest first. */
    newestReply: page.getByTestId('chat-reply').last(),
    thinking: page.getByRole('progressbar', { name: 'Zuvi is thinking' }),
    /** Types key by key, as a person does, and checks that every character was kept. */
    async type(text) {
      await chat.input.click();
      await chat.input.pressSequentially(text, { delay: 15 });
      assert.equal(await chat.input.inputValue(), text);
    },
    async send(text) {
      await chat.type(text);
      await chat.sendButton.click();
      await chat.stopButton.waitFor();
    },
    /** The list's scroller, with how far it is from its newest end (the scroller counts from there: 0, negative further back). */
    scrollState: () =>
      page.getByTestId('chat-reply').first().evaluate((reply) => {
        let node = reply.parentElement;
        while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
          node = node.parentElement;
        }
        return node && { fromNewest: 0 - node.scrollTop, height: node.scrollHeight, client: node.clientHeight };
      }),
  };
  // The spinner of the history load goes once it has ended.
  await eventually(async () => assert.equal(await page.getByRole('progressbar').count(), 0), { timeoutMs: 10_000 });
  return chat;
}

const replyLength = async (chat) => ((await chat.newestReply.textContent()) ?? '').length;

/**
 * Waits for the reply to what was just sent to show its first text. The page
 * may hold earlier replies, so a reply with text is not enough: the newest
 * message in the page must be a reply.
 */
async function replyStarted(chat) {
  const newest = chat.page.locator('[data-testid="chat-message"], [data-testid="chat-reply"]').last();
  await eventually(async () => {
    assert.equal(await newest.getAttribute('data-testid'), 'chat-reply', 'the reply has not started');
    assert.ok((await replyLength(chat)) > 0);
  });
}

const putDocument = (name, value) => app.putDocument(name, value);
const getDocument = (name) => app.getDocument(name);

/** Today at the given UTC hour, the browser's zone: always within a day of the backend's own clock. */
function todayAt(hour) {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hour));
}

const dayKeyOf = (date) => `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;

describe('chat with Zuvi', { concurrency: false }, () => {
  test('a reply streams in as Markdown, is stored with the message, and is there after a reload', async (t) => {
    const before = await storedMessages();
    const chat = await openChat(t);
    const message = 'What should I eat for dinner?';
    await chat.send(message);

    assert.equal(await chat.input.inputValue(), '');
    assert.equal(await chat.input.getAttribute('readonly'), '');
    await chat.page.getByText(message, { exact: true }).waitFor();

    // The reply grows while it is written.
    await replyStarted(chat);
    const early = await replyLength(chat);
    await eventually(async () => assert.ok((await replyLength(chat)) > early, 'the reply did not grow'));
    assert.ok(await chat.stopButton.isVisible(), 'the reply was already complete when it was seen growing');

    await chat.sendButton.waitFor({ timeout: 30_000 });
    // Markdown: the asterisks are gone and the strong words are bold.
    const shown = await chat.newestReply.textContent();
    assert.ok(!shown.includes('**'), shown);
    const weights = await chat.newestReply.locator('div[dir], span').evaluateAll((nodes) =>
      nodes.map((node) => getComputedStyle(node).fontWeight),
    );
    assert.ok(weights.includes('700'), `no bold text in the reply: ${weights}`);
    assert.equal(await chat.sendButton.getAttribute('aria-disabled'), 'true');

    const after = await storedMessages();
    assert.deepEqual(after.slice(0, before.length), before);
    assert.equal(after.length, before.length + 2);
    assert.deepEqual(after[before.length], { role: 'user', content: message });
    assert.equal(after[before.length + 1].role, 'assistant');
    assert.ok(after[before.length + 1].content.includes('**'), 'the stored reply is not Markdown');
    await app.screenshot(chat.page, 'chat');

    await chat.page.reload();
    await chat.page.getByText(message, { exact: true }).waitFor();
    assert.equal(await chat.newestReply.textContent(), shown);
  });

  test('a reply shows its plain text when the Markdown code cannot be fetched', async (t) => {
    if ((await storedMessages()).length === 0) await chatOnBackend('What should I eat?');
    const newest = (await storedMessages()).filter((message) => message.role === 'assistant').at(-1);
    assert.ok(newest.content.includes('**'), 'the stored reply has no Markdown to show plainly');
    // The Markdown stack is a chunk of its own in the browser.
    const chat = await openChat(t, { beforeOpen: (page) => page.route(/\/markdown-steps-[^/]*\.js$/, (route) => route.abort()) });
    assert.equal(await chat.newestReply.textContent(), newest.content);
  });

  test("a suggested dish is planned with one tap, shows on Home's card for its day, and the ideas come back after a reload", async (t) => {
    const afternoon = todayAt(14);
    const weekLater = new Date(afternoon.getTime() + 7 * 24 * 60 * 60 * 1000);
    await putDocument('plan', {});
    await putDocument('food-list', {
      items: [{ id: 1, name: 'Pounded yam with efo riro', addedAt: '2026-01-01T09:00:00.000Z', favorite: true }],
    });
    const chat = await openChat(t, { beforeOpen: (page) => page.clock.install({ time: afternoon }) });
    await chat.send('What should I have for dinner?');
    await chat.sendButton.waitFor({ timeout: 30_000 });

    // The newest reply's buttons come last: the conversation is in the page oldest first.
    const shortDay = new Intl.DateTimeFormat('en-NG', { weekday: 'short', timeZone: 'UTC' }).format(afternoon);
    const label = `Plan for Dinner, ${shortDay} ${afternoon.getUTCDate()}: Pounded yam with efo riro`;
    const planButton = chat.page.getByRole('button', { name: label, exact: true }).last();
    // Under the reply, not over it.
    const [buttonBox, replyBox] = await Promise.all([planButton.boundingBox(), chat.newestReply.boundingBox()]);
    assert.ok(buttonBox.y >= replyBox.y + replyBox.height, `the button at ${buttonBox.y} is not under the reply ending at ${replyBox.y + replyBox.height}`);
    await planButton.click();
    await chat.page.getByText(`Planned for Dinner, ${shortDay} ${afternoon.getUTCDate()}`, { exact: true }).first().waitFor();
    await chat.page.getByRole('button', { name: 'Undo', exact: true }).first().waitFor();
    const plan = await getDocument('plan');
    assert.equal(plan[`${dayKeyOf(afternoon)}:Dinner`], 'Pounded yam with efo riro');
    assert.equal(plan[`${dayKeyOf(weekLater)}:Dinner`], 'Pounded yam with efo riro');
    await app.screenshot(chat.page, 'chat-plan-idea');

    // Home's card for today's dinner, the one it selects in the afternoon, shows it.
    await chat.page.getByRole('tab', { name: 'Home' }).click();
    await chat.page.getByTestId('meal-card-1').getByText('Pounded yam with efo riro', { exact: true }).waitFor();

    // After a reload the ideas are back, the planned one told as planned.
    await chat.page.goto(new URL('/brimo', app.appUrl).href);
    await chat.newestReply.waitFor();
    await chat.page.getByText(`Planned for Dinner, ${shortDay} ${afternoon.getUTCDate()}`, { exact: true }).first().waitFor();
    const stored = (await storedMessages()).at(-1);
    assert.deepEqual(stored.ideas?.[0], { day: dayKeyOf(afternoon), slot: 'Dinner', text: 'Pounded yam with efo riro' });
  });

  test('the conversation is in the page oldest first, as a screen reader and the Tab key go through it, and opens at its newest end', async (t) => {
    // A history of many screens, served to the page as the backend would.
    const history = Array.from({ length: 30 }, (_, turn) => [
      { role: 'user', content: `Question ${turn + 1}` },
      { role: 'assistant', content: `Answer ${turn + 1}: try **suya** with a cold zobo.\n\n- Grill the beef\n- Dust it with yaji` },
    ]).flat();
    const chat = await openChat(t, {
      contextOptions: { viewport: { width: 412, height: 640 } },
      beforeOpen: (page) =>
        page.route(`${app.backendUrl}/chat`, (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({
                status: 200,
                headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
                body: JSON.stringify({ messages: history }),
              })
            : route.continue(),
        ),
    });
    await chat.page.getByText('Question 30', { exact: true }).waitFor();
    /** The drawn messages in the page's order, each as its first words. */
    const inPage = () =>
      chat.page.locator('[data-testid="chat-message"], [data-testid="chat-reply"]').evaluateAll((nodes) =>
        nodes.map((node) => node.innerText.trim().split(':')[0]),
      );
    const expected = history.map(({ content }) => content.split(':')[0]);
    const drawn = await inPage();
    assert.ok(drawn.length >= 4, `only ${drawn.length} messages drawn`);
    assert.deepEqual(drawn, expected.slice(-drawn.length));

    // The accessibility tree reads them in that order too.
    const tree = await chat.page.getByRole('main').ariaSnapshot();
    const [older, newer] = ['Question 29', 'Question 30'].map((text) => tree.indexOf(text));
    assert.ok(older >= 0 && newer > older, `the accessibility tree does not read the older message first:\n${tree}`);

    // On the screen the newest is still at the bottom, in view just above the composer.
    assert.equal((await chat.scrollState()).fromNewest, 0);
    const [olderBox, newerBox, replyBox, inputBox] = await Promise.all([
      chat.page.getByText('Question 29', { exact: true }).boundingBox(),
      chat.page.getByText('Question 30', { exact: true }).boundingBox(),
      chat.newestReply.boundingBox(),
      chat.input.boundingBox(),
    ]);
    assert.ok(olderBox.y < newerBox.y && newerBox.y < replyBox.y, JSON.stringify({ olderBox, newerBox, replyBox }));
    assert.ok(replyBox.y + replyBox.height <= inputBox.y, `the newest reply ends at ${replyBox.y + replyBox.height}, under the composer at ${inputBox.y}`);

    // Older messages are drawn as the reader scrolls back, up to the very first, all in order.
    await eventually(
      async () => {
        await chat.newestReply.evaluate((node) => {
          let scroller = node.parentElement;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
          scroller.scrollTop = -scroller.scrollHeight;
        });
        assert.deepEqual(await inPage(), expected);
      },
      { timeoutMs: 15_000 },
    );
    await chat.page.getByText('Question 1', { exact: true }).waitFor();
    assert.ok((await chat.scrollState()).fromNewest > 3 * 640, 'the list is not scrolled back to its start');
  });

  test('the input starts one line high, grows with its lines up to 116 and return adds a line', async (t) => {
    const chat = await openChat(t);
    const height = async () => Math.round((await chat.input.boundingBox()).height);
    assert.equal(await height(), 50);
    await chat.type('Rice');
    await chat.input.press('Enter');
    await chat.input.pressSequentially('Beans');
    assert.equal(await chat.input.inputValue(), 'Rice\nBeans');
    assert.equal(await height(), 72);
    for (const line of ['Yam', 'Plantain', 'Egusi', 'Suya']) {
      await chat.input.press('Enter');
      await chat.input.pressSequentially(line);
    }
    assert.equal(await height(), 116);
    // Round at one line, but the grown input keeps that curve at its corners:
    // a pill's would cut into the start of its first and last lines.
    const corner = () => chat.input.evaluate((node) => parseFloat(getComputedStyle(node).borderTopLeftRadius));
    assert.equal(await corner(), 25);
    // Return never sends: only the button does.
    assert.equal(await chat.stopButton.count(), 0);
    await chat.input.fill('');
    assert.equal(await height(), 50);
    assert.equal(await corner(), 25);

    // A line that wraps in the phone's width fits on one line in a wider window.
    await chat.input.pressSequentially('Jollof rice with plantain and a cold zobo');
    assert.equal(await height(), 72);
    await chat.page.setViewportSize({ width: 900, height: 892 });
    await eventually(async () => assert.equal(await height(), 50));
  });

  test('a stopped reply vanishes, puts the text back and stores nothing', async (t) => {
    const before = await storedMessages();
    const chat = await openChat(t);
    const message = 'What can you do?';
    await chat.send(message);
    await chat.thinking.waitFor({ state: 'detached' });
    await replyStarted(chat);
    await chat.stopButton.click();

    await chat.sendButton.waitFor();
    assert.equal(await chat.input.inputValue(), message);
    assert.equal(await chat.input.getAttribute('readonly'), null);
    const sentShown = chat.page.getByTestId('chat-message').filter({ hasText: message });
    assert.equal(await sentShown.count(), 0);
    assert.equal(await chat.page.getByRole('alert').count(), 0);
    // Long enough for the backend to have finished the reply had it gone on writing.
    await delay(3000);
    assert.deepEqual(await storedMessages(), before);
  });

  test("a backend failure shows the backend's message and gives the text back", async (t) => {
    const chat = await openChat(t);
    await chat.page.route(`${app.backendUrl}/chat`, (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      return route.fulfill({
        status: 500,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: JSON.stringify({ error: 'Zuvi is resting. Try again soon.' }),
      });
    });
    await chat.type('Any ideas?');
    await chat.sendButton.click();
    const alert = chat.page.getByRole('alert');
    await alert.waitFor();
    assert.equal(await alert.textContent(), 'Zuvi is resting. Try again soon.');
    assert.equal(await chat.input.inputValue(), 'Any ideas?');
  });

  test('a link in a reply opens in a new tab and the app stays where it is', async (t) => {
    const chat = await openChat(t);
    // A link to a server the tests may reach, in a reply written here and streamed whole.
    const target = `${app.backendUrl}/defaults/plan`;
    await chat.page.route(`${app.backendUrl}/chat`, (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const pieces = ['See ', `[the default ideas](${target}).`];
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/event-stream' },
        body: pieces.map((text) => `data: ${JSON.stringify({ text })}\n`).join('') + 'data: [DONE]\n',
      });
    });
    // The whole reply comes at once, so the stop button may never show.
    await chat.type('Where are the default ideas?');
    await chat.sendButton.click();
    const link = chat.page.getByRole('link', { name: 'the default ideas' });
    await link.waitFor();
    const [tab] = await Promise.all([chat.page.context().waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), target);
    assert.equal(new URL(chat.page.url()).pathname, '/brimo');
  });

  test('a reader at the newest end stays there while the reply grows', async (t) => {
    // Enough history to fill a short window, so the list really scrolls.
    while ((await storedMessages()).length < 6) await chatOnBackend('What should I eat?');
    const chat = await openChat(t, { contextOptions: { viewport: { width: 412, height: 640 } } });
    await chat.send('What can you do?');
    await replyStarted(chat);

    const moments = [];
    for (let seen = 0; seen < 3 && (await chat.stopButton.isVisible()); seen += 1) {
      const [state, box, length] = await Promise.all([chat.scrollState(), chat.newestReply.boundingBox(), replyLength(chat)]);
      moments.push({ state, bottom: box && box.y + box.height, length });
      await delay(250);
    }
    assert.ok(moments.length >= 2, 'the reply ended before it could be watched');
    assert.ok(moments.at(-1).length > moments[0].length, 'the reply did not grow while watched');
    for (const moment of moments) {
      assert.ok(moment.state, 'the list does not scroll');
      assert.equal(moment.state.fromNewest, 0, `the list left its newest end: ${JSON.stringify(moment)}`);
      // The reply's last line stays just above the composer.
      assert.ok(Math.abs(moment.bottom - moments[0].bottom) <= 1, JSON.stringify(moments));
    }
    await chat.sendButton.waitFor({ timeout: 30_000 });
  });

  test('a reader scrolled back keeps the same messages in view while the reply grows', async (t) => {
    while ((await storedMessages()).length < 6) await chatOnBackend('What should I eat?');
    const chat = await openChat(t, { contextOptions: { viewport: { width: 412, height: 640 } } });
    await chat.send('What can you do?');
    // Back past the short reply, to an older message in the middle of the list.
    const offset = await chat.page.getByTestId('chat-reply').first().evaluate((reply) => {
      let scroller = reply.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
      scroller.setAttribute('data-chat-scroller', 'true');
      // The scroller counts from the newest end, negative further back.
      scroller.scrollTop = -300;
      return 0 - scroller.scrollTop;
    });
    assert.equal(offset, 300, 'the list could not be scrolled back');
    // The list draws the older messages it had not drawn yet once it is scrolled there.
    await eventually(async () => {
      const found = await chat.page.locator('[data-chat-scroller="true"]').evaluate((scroller) => {
        const view = scroller.getBoundingClientRect();
        const middle = view.top + view.height / 2;
        // The message wholly in view nearest its middle: the middle itself may fall between two
        // messages or on a reply's plan buttons, depending on what the history holds by now.
        // Not the growing reply itself: the newest, last in the page.
        const messages = [...scroller.querySelectorAll('[data-testid^="chat-"]')].slice(0, -1);
        const inView = messages
          .map((node) => ({ node, box: node.getBoundingClientRect() }))
          .filter(({ box }) => box.top >= view.top && box.bottom <= view.bottom);
        const distance = ({ box }) => Math.abs((box.top + box.bottom) / 2 - middle);
        const [nearest] = inView.sort((a, b) => distance(a) - distance(b));
        nearest?.node.setAttribute('data-watched', 'true');
        return inView.length;
      });
      assert.ok(found > 0, 'no message in view near the middle of the list');
    });
    const older = chat.page.locator('[data-watched="true"]');
    const start = await older.boundingBox();
    await replyStarted(chat);
    const startLength = await replyLength(chat);
    await eventually(async () => assert.ok((await replyLength(chat)) > startLength + 20, 'the reply did not grow'));
    assert.ok(await chat.stopButton.isVisible(), 'the reply ended before it was watched');
    const later = await older.boundingBox();
    assert.ok(Math.abs(later.y - start.y) <= 1, `the older message moved from ${start.y} to ${later.y}`);
    assert.ok((await chat.scrollState()).fromNewest > 300, 'the list did not follow the growing reply');
    await chat.sendButton.waitFor({ timeout: 30_000 });
  });

  test('scrolled to the top, the oldest message lies as far below a two-line header as below a one-line one', async (t) => {
    while ((await storedMessages()).length < 6) await chatOnBackend('What should I eat?');
    const room = {};
    for (const width of [412, 320]) {
      const chat = await openChat(t, { contextOptions: { viewport: { width, height: 568 } } });
      const title = await chat.page.getByRole('heading', { name: 'Good evening, Orvek' }).boundingBox();
      const detail = chat.page.getByText('What are you craving?', { exact: true });
      room[width] = await eventually(async () => {
        const oldest = await chat.newestReply.evaluate((reply) => {
          let scroller = reply.parentElement;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
          // The scroller counts from the newest end: its far end, the oldest message at the top of the screen, is the most negative offset.
          scroller.scrollTop = -scroller.scrollHeight;
          const [oldest] = scroller.querySelectorAll('[data-testid^="chat-"]');
          return { top: oldest.getBoundingClientRect().top, atEnd: -scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 };
        });
        assert.ok(oldest.atEnd, 'the list is not at its oldest end');
        const header = await detail.boundingBox();
        const measured = { lines: Math.round(title.height / 38), gap: oldest.top - (header.y + header.height) };
        // The list takes the header's measured height once the header has been laid out.
        if (room[412]) assert.ok(Math.abs(measured.gap - room[412].gap) <= 1, `below the header: ${JSON.stringify({ ...room, [width]: measured })}`);
        return measured;
      });
      await chat.page.close();
    }
    assert.deepEqual([room[412].lines, room[320].lines], [1, 2], JSON.stringify(room));
    assert.ok(Math.abs(room[320].gap - room[412].gap) <= 1, `below the header: ${JSON.stringify(room)}`);
  });
});
