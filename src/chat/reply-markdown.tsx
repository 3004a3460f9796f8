import { lexer } from 'marked';
import { memo, useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, type MarkedStyles } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import markedStyles from 'react-native-marked/dist/module/theme/styles';

import { color, typeScale } from '@/ui';
import { fontFamily } from '@/ui/font';
import { replyBlocks } from './reply-blocks';

const body: TextStyle = { color: color.ink, ...typeScale.reading, fontFamily };
const heading: TextStyle = { color: color.ink, fontFamily };

/** The reply's look; whatever is not named here keeps the renderer's dark defaults. */
export const replyStyles: MarkedStyles = {
  text: body,
  // Inline styles do not inherit the body's size, so each carries it.
  strong: { ...body, fontWeight: '700' },
  em: body,
  strikethrough: body,
  link: { ...body, textDecorationLine: 'underline' },
  codespan: { ...body, fontFamily: undefined },
  li: body,
  paragraph: { paddingVertical: 0, marginTop: 0, marginBottom: 10 },
  h1: { ...heading, ...typeScale.replyHeading1 },
  h2: { ...heading, ...typeScale.replyHeading2 },
  h3: { ...heading, ...typeScale.replyHeading3 },
};

const blocks = StyleSheet.create({
  list: { marginTop: 0, marginBottom: 8 },
  // Shrinks to the bubble so that a long item wraps beside its marker.
  listItem: { paddingVertical: 2, flexShrink: 1 },
});

// A scheme, then something after it; plain text only, with no spaces or control characters.
const externalAddress = /^(https?:\/\/|mailto:)[^\s\u0000-\u001f]+$/i;

/**
 * The address a link in a reply may open, or undefined. Only web and mail
 * addresses leave the app: a relative path or an app scheme would open a
 * screen of this app from text that a model wrote.
 */
export function externalLink(href: string): string | undefined {
  return externalAddress.test(href) ? href : undefined;
}

/** Opens a link in the system browser (a new tab on the web); one that cannot open does nothing. */
export function openLink(href: string): void {
  const url = externalLink(href);
  if (url) Linking.openURL(url).catch(() => {});
}

function LinkText({ href, style, children }: { href: string; style?: TextStyle; children: ReactNode }) {
  return (
    <Text accessibilityRole="link" selectable onPress={() => openLink(href)} style={style}>
      {children}
    </Text>
  );
}

/**
 * Links open outside the app; pictures are shown as links to them rather
 * than fetched from wherever a reply points; lists get their own spacing.
 */
class ReplyRenderer extends Renderer {
  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <LinkText key={this.getKey()} href={href} style={styles}>
        {children}
      </LinkText>
    );
  }

  image(uri: string, alt?: string): ReactNode {
    return (
      <LinkText key={this.getKey()} href={uri} style={replyStyles.link}>
        {alt || uri}
      </LinkText>
    );
  }

  linkImage(href: string, imageUrl: string, alt?: string): ReactNode {
    return (
      <LinkText key={this.getKey()} href={href} style={replyStyles.link}>
        {alt || imageUrl}
      </LinkText>
    );
  }

  list(ordered: boolean, li: ReactNode[], _listStyle?: ViewStyle, textStyle?: TextStyle, startIndex?: number): ReactNode {
    return (
      <View key={this.getKey()} style={blocks.list}>
        {super.list(ordered, li, undefined, textStyle, startIndex)}
      </View>
    );
  }

  listItem(children: ReactNode[]): ReactNode {
    return (
      <View key={this.getKey()} style={blocks.listItem}>
        {children}
      </View>
    );
  }
}

// The renderer's styles over the reply's look, made once: making them is a
// style sheet of some thirty entries, which the browser's renderer compiles
// into rules, and every run of every reply draws with the same ones.
let parserStyles: MarkedStyles | undefined;

/** The elements of some Markdown. */
export function replyElements(text: string): ReactNode[] {
  parserStyles ??= markedStyles(replyStyles, 'dark');
  // A fresh renderer numbers the elements from the start again, so a growing
  // reply keeps the keys of what it already showed and only its end redraws.
  const parser = new Parser({ styles: parserStyles, renderer: new ReplyRenderer() });
  return parser.parse(lexer(text, { gfm: true }));
}

/**
 * Drawn Markdown by its text, for the runs of finished replies: a message
 * that is drawn again (the chat opened again, a run scrolled back into the
 * list's window) is not parsed again. The oldest go first past the limit.
 */
const drawnRuns = new Map<string, ReactNode[]>();
const drawnRunsLimit = 400;

export function rememberDrawnRun(text: string, elements: ReactNode[]): void {
  drawnRuns.delete(text);
  drawnRuns.set(text, elements);
  if (drawnRuns.size > drawnRunsLimit) drawnRuns.delete(drawnRuns.keys().next().value as string);
}

type RunProps = {
  text: string;
  /** The run is finished, and worth keeping: a streaming run changes with each chunk. */
  finished: boolean;
};

function ParsedRun({ text, finished }: RunProps) {
  const elements = useMemo(() => replyElements(text), [text]);
  // Kept as the run is drawn: the same text always gives the same elements.
  if (finished) rememberDrawnRun(text, elements);
  return <>{elements}</>;
}

const ReplyBlock = memo(function ReplyBlock({ text, finished }: RunProps) {
  const drawn = finished ? drawnRuns.get(text) : undefined;
  return drawn ? <>{drawn}</> : <ParsedRun text={text} finished={finished} />;
});

const sameBlocks = (a: { blocks: string[] }, b: { blocks: string[] }) =>
  a.blocks.length === b.blocks.length && a.blocks.every((block, index) => block === b.blocks[index]);

/** The runs a streaming reply has finished: drawn again only when one more is finished. */
const FinishedBlocks = memo(function FinishedBlocks({ blocks }: { blocks: string[] }) {
  return blocks.map((block, index) => <ReplyBlock key={index} text={block} finished />);
}, sameBlocks);

/**
 * A reply drawn as Markdown, run by run (see `replyBlocks`): as it streams
 * in, only its last run is parsed and drawn again per chunk. Finished runs
 * are parsed once for as long as the app runs (`drawnRuns`).
 */
export function ReplyMarkdown({ text, streaming = false }: { text: string; streaming?: boolean }) {
  const blocks = replyBlocks(text);
  const last = blocks.pop() ?? '';
  return (
    <View>
      <FinishedBlocks blocks={blocks} />
      <ReplyBlock text={last} finished={!streaming} />
    </View>
  );
}
