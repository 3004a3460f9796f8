import { readPlanIdeas, type PlanIdea } from '@/domain/chat';
import { cutReply } from '@/domain/limits';
import { ReplyError, type ReplyPart } from './writer';

const encoder = new TextEncoder();
const doneLine = encoder.encode('data: [DONE]\n');
/**
 * Sent when a reply fails part-way. Its payload is not JSON, so the app fails
 * the reply on reading it: the runtime ends an errored stream like a complete
 * one, which alone would pass the pieces so far off as the whole reply.
 */
const brokenLine = encoder.encode('data: Zuvi could not finish this reply. Try again.\n');

function pieceLine(text: string): Uint8Array {
  return encoder.encode(`data: ${JSON.stringify({ text })}\n`);
}

/** A line without "text", which readers of the pieces alone pass over. */
function ideaLine(idea: PlanIdea): Uint8Array {
  return encoder.encode(`data: ${JSON.stringify({ idea })}\n`);
}

export interface ReplyStreamOptions {
  pieces: AsyncIterable<ReplyPart>;
  /** Stops the writer; called when the app goes away or the writing fails. */
  stop: () => void;
  /**
   * Aborted once the writer has been told to stop, from here or from outside
   * (the request's own signal when the app goes away). A writer that stops
   * may simply end, so its end then does not make the reply complete.
   */
  stopped: AbortSignal;
  /** Stores the complete reply and its ideas; the stream ends with "[DONE]" only after it. */
  complete: (reply: string, ideas: PlanIdea[]) => Promise<void>;
}

export type ReplyStart = { ok: true; body: ReadableStream<Uint8Array> } | { ok: false; message: string };

/**
 * Starts a reply and waits for its first piece, so that a writer that cannot
 * start at all (a model server that is down or refuses) gives a clear error
 * instead of a broken stream. From then on each piece is sent as soon as it is
 * written. A failure later on sends a line the app cannot decode and then
 * errors the stream, so the app sees a failed reply rather than a short but
 * complete one, and nothing is stored. A cancel (the app went away) stops the
 * writer and stores nothing either. The ideas a writer names are sent after
 * the last piece, once the reply is stored with them, each on its own line.
 */
export async function startReplyStream({ pieces, stop, stopped, complete }: ReplyStreamOptions): Promise<ReplyStart> {
  const iterator = pieces[Symbol.asyncIterator]();
  let reply = '';
  const named: PlanIdea[] = [];
  const nextPiece = () => nextText(iterator, named);
  let first: IteratorResult<string>;
  try {
    first = await nextPiece();
  } catch (error) {
    stop();
    return { ok: false, message: replyFailureMessage(error) };
  }

  let finished = false;
  const finish = async (controller: ReadableStreamDefaultController<Uint8Array>) => {
    if (stopped.aborted) return fail(controller);
    finished = true;
    // A blank reply is a failure for the app, which puts the message back
    // into the composer: storing it would leave a message it never showed.
    if (reply.trim() === '') {
      controller.enqueue(doneLine);
      controller.close();
      return;
    }
    const ideas = readPlanIdeas(named);
    await complete(cutReply(reply), ideas);
    for (const idea of ideas) controller.enqueue(ideaLine(idea));
    controller.enqueue(doneLine);
    controller.close();
  };

  // Set once the broken line is queued; the next pull breaks the stream off.
  // Erroring at once would drop that line from the queue unread.
  let broken = false;
  const fail = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    finished = true;
    broken = true;
    stop();
    try {
      controller.enqueue(brokenLine);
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
        // A fixed error: the writer's own may carry details that the runtime would log.
        if (broken) return controller.error(new Error('The reply was broken off.'));
        if (finished) return;
        let next: IteratorResult<string>;
        try {
          next = await nextPiece();
        } catch {
          fail(controller);
          return;
        }
        // The app may have gone away while the piece was being written.
        if (finished) return;
        if (next.done) {
          await finish(controller).catch(() => fail(controller));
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

/**
 * The next non-empty piece of text, so that every piece line carries text;
 * the ideas named before it are added to `ideas`.
 */
async function nextText(iterator: AsyncIterator<ReplyPart>, ideas: PlanIdea[]): Promise<IteratorResult<string>> {
  for (;;) {
    const next = await iterator.next();
    if (next.done) return next;
    if (typeof next.value !== 'string') ideas.push(next.value.idea);
    else if (next.value !== '') return { done: false, value: next.value };
  }
}

export function replyFailureMessage(error: unknown): string {
  return error instanceof ReplyError ? error.message : 'Zuvi could not write a reply. Try again.';
}
