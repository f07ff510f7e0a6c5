import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../ui/alert';
import { newIdempotencyKey, type Result, type WriteOptions } from '../server';
import { postFailureMessage } from './formRules';

export interface FormPost {
  /** Whether the form's post is under way: the busy indicator turns. */
  isLoading: boolean;
  /**
   * Sends the form once. A press while the post runs is ignored. `content`
   * names what is sent: a retry of the same content carries the same
   * Idempotency-Key, so a post that did land but lost its answer is not stored twice.
   */
  send(content: string, post: (options: WriteOptions) => Promise<Result<unknown>>, onSuccess: () => void): Promise<void>;
}

export function useFormPost(): FormPost {
  const [isLoading, setLoading] = useState(false);
  const posting = useRef(false);
  const attempt = useRef<{ content: string; key: string } | undefined>(undefined);

  const send = useCallback<FormPost['send']>(async (content, post, onSuccess) => {
    if (posting.current) return;
    posting.current = true;
    if (attempt.current?.content !== content) attempt.current = { content, key: newIdempotencyKey() };
    setLoading(true);
    const result = await post({ idempotencyKey: attempt.current.key });
    posting.current = false;
    setLoading(false);
    // The client has already logged the failure; the administrator must know to try again.
    if (result.ok) onSuccess();
    else showAlert(postFailureMessage(result.problem));
  }, []);

  return { isLoading, send };
}
