/// <reference types="node" />
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';
import { render } from '@testing-library/react-native';

import { reportBench } from '@/test/bench';
import { ReplyMarkdown } from './reply-markdown';

// A reply shaped like Zuvi's: headings, paragraphs with strong text, lists.
const section = [
  '## Dinner today\n\n',
  'For **Dinner** you have **Jollof rice** on your plan; it goes well with fried plantain and a cold zobo. ',
  'If you would rather have something lighter, here are a few of your favourites:\n\n',
  '- **Suya**: one of your favourites\n',
  '- **Pepper soup**: warm and quick\n',
  '- **Moi moi**: added to your foods this week\n\n',
].join('');

function replyOf(length: number): string {
  return section.repeat(Math.ceil(length / section.length)).slice(0, length);
}

/**
 * Per-chunk times of drawing the reply so far (parse and render), sorted, as
 * it grows to `length` units in `chunks` steps.
 */
function growingReplyTimes(length: number, chunks: number): number[] {
  const reply = replyOf(length);
  // Benchmarks are .ts files, so no JSX here.
  const view = render(createElement(ReplyMarkdown, { text: '' }));
  const times: number[] = [];
  for (let chunk = 1; chunk <= chunks; chunk += 1) {
    const text = reply.slice(0, Math.round((length * chunk) / chunks));
    const started = performance.now();
    // Streaming until its last chunk, as the chat draws a reply that is still arriving.
    view.rerender(createElement(ReplyMarkdown, { text, streaming: chunk < chunks }));
    times.push(performance.now() - started);
  }
  view.unmount();
  return times.sort((a, b) => a - b);
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];

it.each([
  [5_000, 4],
  [20_000, 16],
])('draws a reply growing to %i units in 500 chunks', (length, goalMs) => {
  growingReplyTimes(length, 50); // warm-up
  const times = growingReplyTimes(length, 500);
  const units = length.toLocaleString('en');
  reportBench({ name: `reply Markdown per chunk, up to ${units} units, median`, medianMs: median(times), goalMs });
  // The worst chunk is the one that finishes a run or meets a pause of the collector; it is shown, not a goal.
  reportBench({ name: `reply Markdown per chunk, up to ${units} units, worst`, medianMs: times[times.length - 1], goalMs });
  expect(times).toHaveLength(500);
});
