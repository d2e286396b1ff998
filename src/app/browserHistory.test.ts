/*
 * Checks how a move in the browser's history is read: from the index the app was at, the state of
 * the entry reached and whether "home" is showing, `historyMove` decides to restore a stack, go
 * back or leave.
 */
import { describe, expect, it } from 'vitest';
import { entryIndex, historyMove } from './browserHistory';

const entry = (views: string[], index: number) => ({ ravimo: { stack: views.map((view) => ({ view })), index } });
const stackOf = (...views: string[]) => views.map((view) => ({ view }));

// An index lower than the starting one is a move back. On "home" that means leaving, with as many
// steps as the starting index: from 3 to 2 gives 3, not 1. A move forward restores its stack even
// on "home".
describe('historyMove', () => {
  it.each([
    // what the entry reached holds is what its address says: a root's back shows the view under it
    ['back inside the app', 2, entry(['home', 'category'], 1), false, { kind: 'restore', stack: stackOf('home', 'category') }],
    ['back to an entry without a stack', 2, { ravimo: { index: 1 } }, false, { kind: 'back' }],
    ['back to an entry of views no longer known', 2, entry(['home', 'gone'], 1), false, { kind: 'back' }],
    ['back on "home"', 3, entry(['home', 'seeall'], 2), true, { kind: 'leave', steps: 3 }],
    ['back on "home" to an entry the app did not write', 1, null, true, { kind: 'leave', steps: 1 }],
    ['forward', 1, entry(['home', 'shop'], 2), true, { kind: 'restore', stack: stackOf('home', 'shop') }],
    ['forward to an unreadable entry', 1, { ravimo: { stack: [], index: 2 } }, false, { kind: 'back' }],
  ])('%s', (_case, from, state, onHome, move) => {
    expect(historyMove(from, state, onHome)).toEqual(move);
  });
});

describe('entryIndex', () => {
  // A negative index, one held as a string and a state of another shape all count as entry 0.
  it.each<[unknown, number]>([
    [entry(['home'], 4), 4],
    [{ ravimo: { index: -1 } }, 0],
    [{ ravimo: { index: '2' } }, 0],
    ['other', 0],
    [null, 0],
  ])('%j is entry %i', (state, index) => {
    expect(entryIndex(state)).toBe(index);
  });
});
