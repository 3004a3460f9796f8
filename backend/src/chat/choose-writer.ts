/*
 * Picks the source of chat replies from the environment: a configured model endpoint, the Workers
 * AI binding or the rule-based writer. Both model writers are wrapped by withListedIdeas, while
 * the built-in one yields its own ideas.
 */
import { replyPauseMs, setting, type Env } from '../env';
import { builtInWriter } from './built-in';
import { withListedIdeas } from './listed-ideas';
import { defaultAiModel, openAiCompatibleWriter, workersAiWriter } from './model-writers';
import type { ReplyWriter } from './writer';

export type WriterKind = 'openai-compatible' | 'workers-ai' | 'built-in';

/**
 * The writer the configuration asks for. An explicit model endpoint wins over
 * the Workers AI binding, which wins over the built-in writer.
 */
export function writerKind(env: Env): WriterKind {
  // Address and model name are both required; with only one set, the choice falls through to the
  // next kind.
  if (setting(env.LLM_BASE_URL) && setting(env.LLM_MODEL)) return 'openai-compatible';
  if (env.AI) return 'workers-ai';
  return 'built-in';
}

export function chooseWriter(env: Env): ReplyWriter {
  switch (writerKind(env)) {
    case 'openai-compatible':
      return withListedIdeas(
        openAiCompatibleWriter({
          baseUrl: setting(env.LLM_BASE_URL) as string,
          model: setting(env.LLM_MODEL) as string,
          apiKey: setting(env.LLM_API_KEY),
        }),
      );
    case 'workers-ai':
      return withListedIdeas(workersAiWriter(env.AI as NonNullable<Env['AI']>, setting(env.AI_MODEL) ?? defaultAiModel));
    case 'built-in':
      return builtInWriter(replyPauseMs(env));
  }
}
