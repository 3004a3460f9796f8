export type ChatRole = 'user' | 'assistant';

/** One message of the conversation with Zuvi; an assistant's content is Markdown. */
export interface ChatMessage {
  role: ChatRole;
  content: string;
}
