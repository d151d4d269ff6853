import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';

type Announce = (message: string) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

/**
 * A polite live region that screen readers read out; the cards tell it the new count after
 * a tap. The text alternates a trailing invisible mark so that the same words twice in a row
 * are still read twice.
 */
export function CountAnnouncer({ children }: { children: ReactNode }) {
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

/**
 * Announces `message` once the count of `subject` (a day, say) differs from what it was when
 * `expectChange` was called. A count that was refused never changes, so nothing is said; and
 * moving to another subject forgets the expectation.
 */
export function useCountAnnouncement(subject: number, count: number, message: string): () => void {
  const announce = useContext(AnnounceContext);
  const expected = useRef<{ subject: number; count: number } | null>(null);
  useEffect(() => {
    const pending = expected.current;
    if (!pending) return;
    if (pending.subject !== subject) expected.current = null;
    else if (pending.count !== count) {
      expected.current = null;
      announce(message);
    }
  }, [subject, count, message, announce]);
  return useCallback(() => {
    expected.current = { subject, count };
  }, [subject, count]);
}
