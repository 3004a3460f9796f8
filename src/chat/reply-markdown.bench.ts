/// <reference types="node" />
import { performance, PerformanceObserver } from 'node:perf_hooks';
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

/** A reply of `length` units; each `pass` has texts of its own, so none finds another pass's runs drawn already. */
function replyOf(length: number, pass: number): string {
  const own = section.replace('Dinner today', `Dinner, day ${pass}`);
  return own.repeat(Math.ceil(length / own.length)).slice(0, length);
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
 * Per-chunk times of drawing the reply so far (parse, render and commit), in
 * order, as it grows to `length` units in `chunks` steps; streaming until its
 * last chunk, as the chat draws a reply that is still arriving.
 */
async function growingReplyTimes(length: number, chunks: number, pass: number): Promise<number[]> {
  const reply = replyOf(length, pass);
  // Benchmarks are .ts files, so no JSX here.
  const view = TestRenderer.create(createElement(TimedReply, { text: '', streaming: true }));
  await drawn(view, '', true);
  const times: number[] = [];
  for (let chunk = 1; chunk <= chunks; chunk += 1) {
    times.push(await drawn(view, reply.slice(0, Math.round((length * chunk) / chunks)), chunk < chunks));
  }
  view.unmount();
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The longest pause of the collector while `work` runs, in milliseconds. */
async function longestCollection<T>(work: () => Promise<T>): Promise<{ result: T; pauseMs: number }> {
  let pauseMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauseMs = Math.max(pauseMs, entry.duration);
  });
  observer.observe({ entryTypes: ['gc'] });
  const result = await work();
  // The observer hears of the last collections a moment later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  observer.disconnect();
  return { result, pauseMs };
}

const chunks = 500;
const passes = 5;

it.each([
  [5_000, 4],
  [20_000, 16],
])('draws a reply growing to %i units in 500 chunks', async (length, goalMs) => {
  await growingReplyTimes(length, 50, 0); // warm-up
  // The same reply drawn several times: each chunk's own time is its quickest
  // drawing. A chunk whose drawing does more (a run finished, parsing again)
  // is slow in every pass; a pause that falls on it in one pass only (the
  // collector, another process or one of the engine's own threads taking the
  // core on a busy machine) is not that chunk's work.
  const { result: drawings, pauseMs } = await longestCollection(async () => {
    const all: number[][] = [];
    for (let pass = 1; pass <= passes; pass += 1) all.push(await growingReplyTimes(length, chunks, pass));
    return all;
  });
  const ownTimes = drawings[0].map((_, chunk) => Math.min(...drawings.map((pass) => pass[chunk])));
  const units = length.toLocaleString('en');
  reportBench({ name: `reply Markdown per chunk, up to ${units} units, median`, medianMs: median(drawings.flat()), goalMs });
  reportBench({ name: `reply Markdown per chunk, up to ${units} units, worst`, medianMs: Math.max(...ownTimes), goalMs });
  const slowest = Math.max(...drawings.flat());
  process.stdout.write(
    `bench: reply Markdown, up to ${units} units: slowest single drawing ${slowest.toFixed(2)} ms over ${passes} passes; longest collector pause ${pauseMs.toFixed(2)} ms\n`,
  );
  expect(ownTimes).toHaveLength(chunks);
});
