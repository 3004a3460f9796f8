/// <reference types="node" />
import { performance } from 'node:perf_hooks';
import { createElement, useLayoutEffect } from 'react';
import TestRenderer from 'react-test-renderer';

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

// The production build has no act(): a drawing is timed from the start of its
// render to its commit, where the reply's layout effects run.
let renderStartedAt = 0;
let onCommit: (ms: number) => void = () => {};

function TimedReply({ text, streaming }: { text: string; streaming: boolean }) {
  renderStartedAt = performance.now();
  useLayoutEffect(() => onCommit(performance.now() - renderStartedAt));
  return createElement(ReplyMarkdown, { text, streaming });
}

/** Draws `text` and gives the time from its render's start to its commit. */
function drawn(view: TestRenderer.ReactTestRenderer, text: string, streaming: boolean): Promise<number> {
  const committed = new Promise<number>((resolve) => {
    onCommit = resolve;
  });
  view.update(createElement(TimedReply, { text, streaming }));
  return committed;
}

/**
 * Per-chunk times of drawing the reply so far (parse, render and commit),
 * sorted, as it grows to `length` units in `chunks` steps; streaming until its
 * last chunk, as the chat draws a reply that is still arriving.
 */
async function growingReplyTimes(length: number, chunks: number): Promise<number[]> {
  const reply = replyOf(length);
  // Benchmarks are .ts files, so no JSX here.
  const view = TestRenderer.create(createElement(TimedReply, { text: '', streaming: true }));
  await drawn(view, '', true);
  const times: number[] = [];
  for (let chunk = 1; chunk <= chunks; chunk += 1) {
    times.push(await drawn(view, reply.slice(0, Math.round((length * chunk) / chunks)), chunk < chunks));
  }
  view.unmount();
  return times.sort((a, b) => a - b);
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];

it.each([
  [5_000, 4],
  [20_000, 16],
])('draws a reply growing to %i units in 500 chunks', async (length, goalMs) => {
  await growingReplyTimes(length, 50); // warm-up
  const times = await growingReplyTimes(length, 500);
  const units = length.toLocaleString('en');
  reportBench({ name: `reply Markdown per chunk, up to ${units} units, median`, medianMs: median(times), goalMs });
  // The worst chunk is the one that finishes a run or meets a pause of the collector; it is shown, not a goal.
  reportBench({ name: `reply Markdown per chunk, up to ${units} units, worst`, medianMs: times[times.length - 1], goalMs });
  expect(times).toHaveLength(500);
});
