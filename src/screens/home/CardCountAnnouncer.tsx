import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';
import '../../app/visuallyHidden.css';

type Announce = (message: string) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

/**
 * A polite live region that screen readers read out; the cards tell it the new count after
 * a tap. The text alternates a trailing invisible mark so that the same words twice in a row
 * are still read twice.
 */
export function CardCountAnnouncer({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState('');
  const announce = useCallback((text: string) => {
    setMessage((current) => (current === text ? `${text}\u200b` : text));
  }, []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="count-announcer">
        {message}
      </div>
    </AnnounceContext.Provider>
  );
}

// How long after a tap a change of the count is taken as its result.
const tapEffectWindowMs = 2000;

/**
 * Announces `message` when the count of `subject` (a day, say) changes soon after
 * `expectChange` was called, that is after a tap on this card. A refused count never changes,
 * so nothing is said; several quick taps announce each new count as it arrives; moving to
 * another subject forgets the taps.
 */
export function useCountAnnouncement(subject: number, count: number, message: string): () => void {
  const announce = useContext(AnnounceContext);
  const expected = useRef<{ subject: number; count: number; until: number } | null>(null);
  useEffect(() => {
    const pending = expected.current;
    if (!pending) return;
    if (pending.subject !== subject || performance.now() > pending.until) expected.current = null;
    else if (pending.count !== count) {
      expected.current = { ...pending, count };
      // Told in a task of its own, so the new count is painted before the live region changes.
      setTimeout(() => {
        announce(message);
      }, 0);
    }
  }, [subject, count, message, announce]);
  // The returned function keeps its identity while the count changes, so that the buttons
  // that call it are not drawn again for every count.
  const shown = useRef({ subject, count });
  useLayoutEffect(() => {
    shown.current = { subject, count };
  }, [subject, count]);
  return useCallback(() => {
    expected.current = { ...shown.current, until: performance.now() + tapEffectWindowMs };
  }, []);
}
