import { ReplyMarkdown } from './reply-markdown';

/** A reply drawn as Markdown: on the phone its code is in the app's one bundle. */
export function ReplyContent({ text, streaming }: { text: string; streaming: boolean }) {
  return <ReplyMarkdown text={text} streaming={streaming} />;
}

/** Nothing to fetch ahead on the phone. */
export function prepareReplyContent(): void {}

/** Replies can always be drawn at once on the phone. */
export function useRepliesReady(): boolean {
  return true;
}
