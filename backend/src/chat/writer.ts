import type { UserDocuments } from '../documents';
import type { PlanIdea } from '@/domain/chat';
import type { ChatMessage } from '../user-store';

/** Everything a reply is written from. */
export interface ReplyRequest {
  /** The person's new message, trimmed. */
  message: string;
  /** The latest messages before it, oldest first. */
  history: ChatMessage[];
  documents: UserDocuments;
  now: Date;
  /** IANA zone in which "today" and meal times are meant. */
  timeZone: string;
}

/** A piece of the reply's text, or a dish it suggests planning. */
export type ReplyPart = string | { idea: PlanIdea };

/**
 * Writes a reply piece by piece, and may name the dishes it suggests along
 * the way. It stops when the signal is aborted (the app went away), and fails
 * by throwing; a `ReplyError` carries a message meant for the person.
 */
export type ReplyWriter = (request: ReplyRequest, signal: AbortSignal) => AsyncIterable<ReplyPart>;

export class ReplyError extends Error {
  override name = 'ReplyError';
}

/** Waits `ms` milliseconds, or less when the signal is aborted. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}
