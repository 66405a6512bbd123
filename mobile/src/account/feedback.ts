/** Tone of a feedback line: errors in the danger colour, confirmations in the success colour. */
export type FeedbackTone = 'error' | 'success' | 'neutral';

const TONES: Record<FeedbackTone, string | null> = {
  error: 'feedback--error',
  success: 'feedback--success',
  neutral: null,
};

/** Writes a feedback line; an empty text clears it. */
export function setFeedback(el: HTMLElement | null, text: string, tone: FeedbackTone = 'neutral'): void {
  if (!el) return;
  el.textContent = text;
  el.classList.remove('feedback--error', 'feedback--success');
  const cls = text ? TONES[tone] : null;
  if (cls) el.classList.add(cls);
}
