import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText, color, typeScale } from '@/ui';
import { deferredModule, useDeferredModule, type DeferredModule } from '@/ui/deferred-module';
import { whenIdle } from '@/ui/when-idle';
import type { ReplyMarkdown as ReplyMarkdownType } from './reply-markdown';

// Fetched ahead, the stack runs in steps while the browser is idle; once a
// reply waits for it, the steps left run at once.
let ahead = false;
let hurry = () => {};

function idleStep(): Promise<void> {
  if (!ahead) return Promise.resolve();
  return new Promise((resolve) => {
    const cancel = whenIdle(resolve, 2000, 200);
    hurry = () => {
      cancel();
      resolve();
    };
  });
}

/**
 * The Markdown stack, a chunk of its own: the chat's chunk runs while Home is
 * idle, and the Markdown's code would make that one long task.
 */
const stack = deferredModule(async () => {
  const steps = await import('./markdown-steps');
  await idleStep();
  steps.runGrammar();
  await idleStep();
  const { ReplyMarkdown, replyElements } = steps.runRenderer();
  // A browser compiles each of the grammar's expressions the first time it is
  // used: short texts that use most of them, drawn ahead, take that off the
  // first reply a person sees.
  for (const text of warmUpTexts) {
    await idleStep();
    if (ahead) replyElements(text);
  }
  return ReplyMarkdown;
});

// The blocks, in two parts, then what runs inside a paragraph.
const warmUpTexts = ['## A\n\n1. b\n2. c\n\n- d', '> e\n\n---', 'F **g** *h* `i` [j](https://j.example)'];

/** The stack as a reply on screen asks for it: now. */
const markdown: DeferredModule<typeof ReplyMarkdownType> = {
  get() {
    ahead = false;
    hurry();
    return stack.get();
  },
  loaded: stack.loaded,
};

const ignoreFailure = () => {};

/**
 * A reply drawn as Markdown once its code is there, as its plain text until
 * then (and for good if the code cannot be fetched).
 */
export function ReplyContent({ text, streaming }: { text: string; streaming: boolean }) {
  const ReplyMarkdown = useDeferredModule(markdown, true, ignoreFailure);
  return ReplyMarkdown ? (
    <ReplyMarkdown text={text} streaming={streaming} />
  ) : (
    <AppText selectable style={styles.text}>
      {text}
    </AppText>
  );
}

/**
 * Whether replies can be drawn as they will stay: the Markdown stack is
 * there, or could not be fetched (they show their plain text). A chat opened
 * before the stack has come waits for it with its history, rather than
 * showing each reply's raw text and then drawing it again.
 */
export function useRepliesReady(): boolean {
  const [ready, setReady] = useState(() => stack.loaded() !== undefined);
  useEffect(() => {
    if (ready) return undefined;
    let current = true;
    const settle = () => {
      if (current) setReady(true);
    };
    markdown.get().then(settle, settle);
    return () => {
      current = false;
    };
  }, [ready]);
  return ready;
}

/** Fetches the Markdown stack while the browser is idle, to be there for the first reply. */
export function prepareReplyContent(): void {
  if (stack.loaded()) return;
  ahead = true;
  void idleStep().then(() => stack.get().catch(ignoreFailure));
}

const styles = StyleSheet.create({
  text: { color: color.ink, ...typeScale.reading },
});
