import { type CSSProperties, type ReactNode, useState } from 'react';

/**
 * A picture that shows `fallback` (or leaves its box empty) instead of a broken-image sign
 * when the file is missing.
 */
export function SafeImg(props: {
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  fallback?: ReactNode;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === props.src && props.fallback !== undefined) return <>{props.fallback}</>;
  return (
    <img
      src={props.src}
      className={props.className}
      style={{ ...props.style, visibility: failed === props.src ? 'hidden' : undefined }}
      alt={props.alt ?? ''}
      draggable={false}
      onError={() => setFailed(props.src)}
    />
  );
}
