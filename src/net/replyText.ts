// The reply-text rule: how a reply body becomes text. (Being filled in.)
import type { Reply } from './request';

export function replyText(_reply: Pick<Reply, 'headers' | 'body'>): string {
  throw new Error('not yet built');
}
