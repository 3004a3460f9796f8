// The documents the browser benchmarks load: a journal of two meals a day
// going back from yesterday, a list of foods added over the years (the newest
// one not a favourite), and a conversation of long Markdown replies.

const dishes = ['Jollof rice', 'Akara and pap', 'Egusi soup', 'Moi moi', 'Suya and yam', 'Okra stew', 'Efo riro', 'Beans and plantain'];

function dayKeyOf(date) {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A food journal of `count` entries, two a day up to yesterday (local time), newest first. */
export function journalOf(count, now = new Date()) {
  const entries = Array.from({ length: count }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - Math.floor(i / 2));
    const slot = i % 2 === 0 ? 'Dinner' : 'Breakfast';
    return {
      id: count - i,
      day: dayKeyOf(day),
      name: `${slot}: ${dishes[i % dishes.length]}`,
      protein: 20 + (i % 30),
      calories: 400 + (i % 300),
    };
  });
  return { entries, meals: 2, protein: 90 };
}

/** `count` foods, one added every six hours back from an hour ago; every seventh a favourite, the newest not. */
export function foodsOf(count, now = Date.now()) {
  return Array.from({ length: count }, (_, i) => {
    const food = {
      id: count - i,
      name: `${dishes[i % dishes.length]} ${count - i}`,
      addedAt: new Date(now - 3_600_000 - i * 6 * 3_600_000).toISOString(),
    };
    return i % 7 === 3 ? { ...food, favorite: true } : food;
  });
}

const replyBody = [
  '## A week of high-protein suppers',
  '',
  'Here is a plan that keeps **protein above 90 g a day** without cooking every night:',
  '',
  '1. **Monday**: egusi soup with *pounded yam*, a side of grilled fish.',
  '2. **Tuesday**: moi moi with two boiled eggs and a cucumber salad.',
  '3. **Wednesday**: suya with yam chips; keep the pepper on the side.',
  '4. **Thursday**: beans and plantain, a cup of *ogi* for later.',
  '',
  '### Shopping list',
  '',
  '- Ground melon seeds, 500 g',
  '- Black-eyed beans, 1 kg',
  '- Tilapia or mackerel, 4 pieces',
  '- Fresh pepper, onions and tomatoes',
  '',
  '> Cook the beans on Sunday and keep them in the fridge: they last four days.',
  '',
  'Want me to put these on your **Home** plan? Tap a day and I will fill in the supper slot, and you can change any of them later.',
].join('\n');

/** A conversation of `exchanges` questions, each answered with a long Markdown reply. */
export function conversationOf(exchanges) {
  const messages = [];
  for (let i = 0; i < exchanges; i++) {
    messages.push({ role: 'user', content: `What should I eat this week, plan ${i + 1}?` });
    messages.push({ role: 'assistant', content: `${replyBody}\n\n(Plan ${i + 1}.)` });
  }
  return messages;
}
