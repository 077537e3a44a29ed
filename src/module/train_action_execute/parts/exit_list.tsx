import { type ReactNode, useEffect, useRef, useState } from 'react';

const EXIT_MS = 500;

interface Shown {
  key: string;
  node: ReactNode;
  exiting: boolean;
}

/**
 * A list whose removed items collapse and fade out for half a second; new items show at once.
 * Items are matched by their key; a removed item keeps showing what it showed last.
 */
export function ExitList<T>({
  items,
  keyOf,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  const previous = useRef<Shown[]>([]);
  const gone = useRef(new Set<string>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [, setTick] = useState(0);

  const shown: Shown[] = items.map((item) => ({ key: keyOf(item), node: render(item), exiting: false }));
  const live = new Set(shown.map((s) => s.key));
  const prev = previous.current;
  prev.forEach((old, i) => {
    if (live.has(old.key) || gone.current.has(old.key)) return;
    // Stays where it was: after its nearest earlier neighbour that still shows.
    let at = 0;
    for (let j = i - 1; j >= 0; j--) {
      const found = shown.findIndex((s) => s.key === prev[j].key);
      if (found >= 0) {
        at = found + 1;
        break;
      }
    }
    shown.splice(at, 0, { ...old, exiting: true });
  });
  previous.current = shown;

  useEffect(() => {
    for (const s of shown) {
      if (!s.exiting) {
        gone.current.delete(s.key);
        const t = timers.current.get(s.key);
        if (t !== undefined) clearTimeout(t);
        timers.current.delete(s.key);
      } else if (!timers.current.has(s.key)) {
        timers.current.set(
          s.key,
          setTimeout(() => {
            timers.current.delete(s.key);
            gone.current.add(s.key);
            setTick((n) => n + 1);
          }, EXIT_MS),
        );
      }
    }
  });

  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all.values()) clearTimeout(t);
    };
  }, []);

  return (
    <>
      {shown.map((s) => (
        <div key={s.key} className={s.exiting ? 'tae-exit' : 'tae-live'} aria-hidden={s.exiting || undefined}>
          <div className="tae-exit-inner">{s.node}</div>
        </div>
      ))}
    </>
  );
}
