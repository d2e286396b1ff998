import type { ReactNode } from 'react';
import shared from './shared.module.css';

/** A section heading on two lines, the second one in the accent (or in the given class's colour). */
export function Title({ first, second, accentClassName }: { first: string; second: string; accentClassName?: string }) {
  return (
    <h2 className={shared.title}>
      {first} <span className={`${shared.line} ${shared.accentText}${accentClassName ? ` ${accentClassName}` : ''}`}>{second}</span>
    </h2>
  );
}

export function Eyebrow({ children }: { children: ReactNode }) {
  return <p className={shared.eyebrow}>{children}</p>;
}
