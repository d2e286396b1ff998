/*
 * Renders the same icon data through the app's maker and the library's, and compares the resulting
 * markup. The expected side comes from the installed library rather than a stored copy, so a
 * change in what it draws shows up here.
 */
import { render } from '@testing-library/react';
import { createLucideIcon as libraryMaker, type LucideIconData } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import createLucideIcon from './lucideIcon';

const heart: LucideIconData = {
  name: 'heart',
  size: 24,
  node: [['path', { d: 'M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5', key: 'mvr1a0' }]],
};
/**
 * The aliases matter here: each adds a class after the one made from the name, such as
 * lucide-alert-circle.
 */
const alert: LucideIconData = {
  name: 'circle-exclamation-point',
  size: 24,
  node: [['circle', { cx: '12', cy: '12', r: '10', key: '1mglay' }], ['line', { x1: '12', x2: '12', y1: '8', y2: '12', key: '1pkeuh' }]],
  aliases: ['alert-circle', 'circle-alert'],
};

// The app's icons are drawn by its own maker: each must come out as the library draws it.
describe('the icon maker', () => {
  it.each([
    ['no props', heart, {}],
    ['a size, a colour, a class and a fill', heart, { size: 26, color: '#FFC107', className: 'mine', fill: 'currentColor' }],
    ['a label, so not hidden', heart, { 'aria-label': 'Aimer' }],
    ['hidden by the caller and a stroke', alert, { 'aria-hidden': 'true' as const, strokeWidth: 3 }],
    ['former names as classes', alert, {}],
  ])('draws the library\'s SVG with %s', (_case, data, props) => {
    const Ours = createLucideIcon(data);
    const Theirs = libraryMaker(data);
    // Comparing the HTML as text makes the order of attributes and classes count, not just their
    // values.
    expect(render(<Ours {...props} />).container.innerHTML).toBe(render(<Theirs {...props} />).container.innerHTML);
  });
});
