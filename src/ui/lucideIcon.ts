import { createElement, type ReactNode } from 'react';
import type { LucideIcon, LucideIconData } from 'lucide-react';

interface IconProps {
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  className?: string;
  children?: ReactNode;
  [attribute: string]: unknown;
}

const isNamed = (attribute: string) => attribute.startsWith('aria-') || attribute === 'role' || attribute === 'title';

/**
 * Each of lucide-react's icon files makes its component with this (see preact.config.ts): the same
 * SVG, classes and attributes as the library's own maker, without its context, forwarded refs and
 * attribute renaming, which no icon of the app uses and every first load paid for.
 */
export default function createLucideIcon(icon: LucideIconData): LucideIcon {
  const box = icon.size ?? 24;
  const names = ['lucide', ...[icon.name, ...(icon.aliases ?? [])].filter(Boolean).map((name) => `lucide-${name}`)].join(' ');
  function LucideIcon({ size = 24, color = 'currentColor', strokeWidth = 2, className, children, ...rest }: IconProps) {
    const named = Object.keys(rest).some((attribute) => isNamed(attribute) && rest[attribute] != null);
    return createElement('svg', {
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      viewBox: `0 0 ${box} ${box}`,
      fill: 'none',
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      className: className ? `${names} ${className}` : names,
      ...(named ? {} : { 'aria-hidden': 'true' }),
      ...rest,
    }, ...icon.node.map(([tag, attributes]) => createElement(tag, attributes)), children);
  }
  return LucideIcon as unknown as LucideIcon;
}
