import { ReplyError } from './writer';

/** The app keeps a reply cut to this many UTF-16 code units; the history does the same. */
export const storedReplyLength = 5000;

/**
 * The reply as the history keeps it: its first 5000 code units, less half of
 * a character split at the cut, which storage could not keep as it is.
 */
export function cutReply(reply: string): string {
  const cut = reply.slice(0, storedReplyLength);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const encoder = new TextEncoder();
const doneLine = encoder.encode('data: [DONE]\n');

function pieceLine(text: string): Uint8Array {
  return encoder.encode(`data: ${JSON.stringify({ text })}\n`);
}

export interface ReplyStreamOptions {
  pieces: AsyncIterable<string>;
  /** Stops the writer; called when the app goes away or the writing fails. */
  stop: () => void;
  /** Stores the complete reply; the stream ends with "[DONE]" only after it. */
  complete: (reply: string) => Promise<void>;
}

export type ReplyStart = { ok: true; body: ReadableStream<Uint8Array> } | { ok: false; message: string };

/**
 * Starts a reply and waits for its first piece, so that a writer that cannot
 * start at all (a model server that is down or refuses) gives a clear error
 * instead of a broken stream. From then on each piece is sent as soon as it is
 * written. A failure later on errors the stream, so the app sees a broken
 * answer rather than a short but complete one, and nothing is stored; so does
 * a cancel (the app went away), which also stops the writer.
 */
export async function startReplyStream({ pieces, stop, complete }: ReplyStreamOptions): Promise<ReplyStart> {
  const iterator = pieces[Symbol.asyncIterator]();
  let reply = '';
  let first: IteratorResult<string>;
  try {
    first = await nextPiece(iterator);
  } catch (error) {
    stop();
    return { ok: false, message: replyFailureMessage(error) };
  }

  let finished = false;
  const finish = async (controller: ReadableStreamDefaultController<Uint8Array>) => {
    finished = true;
    // A blank reply is a failure for the app, which puts the message back
    // into the composer: storing it would leave a message it never showed.
    if (reply.trim() !== '') await complete(cutReply(reply));
    controller.enqueue(doneLine);
    controller.close();
  };

  const fail = (controller: ReadableStreamDefaultController<Uint8Array>, error: unknown) => {
    finished = true;
    stop();
    try {
      controller.error(error);
    } catch {
      // Already cancelled by the app: there is nobody left to tell.
    }
  };

  const body = new ReadableStream<Uint8Array>(
    {
      async start(controller) {
        if (first.done) return finish(controller);
        reply += first.value;
        controller.enqueue(pieceLine(first.value));
      },
      async pull(controller) {
        if (finished) return;
        let next: IteratorResult<string>;
        try {
          next = await nextPiece(iterator);
        } catch (error) {
          fail(controller, error);
          return;
        }
        // The app may have gone away while the piece was being written.
        if (finished) return;
        if (next.done) {
          await finish(controller).catch((error: unknown) => fail(controller, error));
          return;
        }
        reply += next.value;
        controller.enqueue(pieceLine(next.value));
      },
      cancel() {
        finished = true;
        stop();
        // Not awaited: a writer that is busy finishes its step first.
        iterator.return?.().catch(() => {});
      },
    },
    { highWaterMark: 0 },
  );
  return { ok: true, body };
}

/** The next non-empty piece, so that every "data: " line carries text. */
async function nextPiece(iterator: AsyncIterator<string>): Promise<IteratorResult<string>> {
  for (;;) {
    const next = await iterator.next();
    if (next.done || next.value !== '') return next;
  }
}

export function replyFailureMessage(error: unknown): string {
  return error instanceof ReplyError ? error.message : 'Zuvi could not write a reply. Try again.';
}
