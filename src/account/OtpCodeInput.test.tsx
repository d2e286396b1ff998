/*
 * Drives the six-box code input through a small stateful wrapper, checking the resulting code
 * string along with the box that holds the focus. The input is controlled, so the wrapper has to
 * feed every change back as the new value; with a fixed value the boxes would not fill.
 */
import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithStores as render } from '../testing/stores';
import { OtpCodeInput } from './OtpCodeInput';

function Harness({ start = '' }: { start?: string }) {
  const [code, setCode] = useState(start);
  return (
    <>
      <OtpCodeInput value={code} onChange={setCode} />
      <output data-testid="code">{code}</output>
    </>
  );
}

/**
 * `code` is a function so that each call reads the current text. The boxes can be fetched once,
 * since they stay mounted while the code changes.
 */
function setup(start?: string) {
  const user = userEvent.setup();
  render(<Harness start={start} />);
  const boxes = screen.getAllByRole('textbox');
  expect(boxes).toHaveLength(6);
  return { user, boxes, code: () => screen.getByTestId('code').textContent };
}

describe('OtpCodeInput', () => {
  it('shows six boxes, the first focused, empty ones with a faint dot', () => {
    const { boxes } = setup();
    expect(boxes).toHaveLength(6);
    expect(boxes[0]).toHaveFocus();
    expect(boxes[3]).toHaveAttribute('placeholder', '·');
  });

  it('moves on after each digit and ignores what is not a digit', async () => {
    const { user, boxes, code } = setup();
    // No click is needed, as the first box takes the focus on mounting. The "a" adds nothing and
    // does not move the focus, so "2" still lands in the second box.
    await user.keyboard('1a2');
    expect(code()).toBe('12');
    expect(boxes[2]).toHaveFocus();
  });

  it('appends a digit typed past the end, and Backspace in the empty box before it takes it back', async () => {
    const { user, boxes, code } = setup('12');
    await user.click(boxes[4]!);
    await user.keyboard('7');
    // Typed in the fifth box, but only two digits precede it: "12" + "7" fills the third.
    expect(code()).toBe('127');
    expect(boxes[2]).toHaveValue('7');

    await user.click(boxes[3]!);
    await user.keyboard('{Backspace}');
    // From the empty fourth box, Backspace removes the digit at index 2 and moves there.
    expect(code()).toBe('12');
    expect(boxes[2]).toHaveFocus();
  });

  it('keeps the newest digit when a filled box is typed into', async () => {
    const { user, boxes, code } = setup('1234');
    await user.click(boxes[1]!);
    await user.keyboard('9');
    // Only the last digit of the box's new text counts: "1" + "9" + "34".
    expect(code()).toBe('1934');
  });

  it('closes the gap when a box is emptied', async () => {
    const { user, boxes, code } = setup('1234');
    await user.clear(boxes[1]!);
    expect(code()).toBe('134');
  });

  it('leaves the focus in the last box after the sixth digit', async () => {
    const { user, boxes, code } = setup('12345');
    await user.click(boxes[5]!);
    await user.keyboard('6');
    expect(code()).toBe('123456');
    expect(boxes[5]).toHaveFocus();
  });

  // The last column is the index of the focused box: the first empty one after a short code (2 for
  // "42"), or the last box (5) after a full one. Eight pasted digits are cut to six, and the old
  // "9" is gone in both cases.
  it.each([
    ['digits mixed with dashes and blanks', '12-34 56 78', '123456', 5],
    ['a short code', '42', '42', 2],
  ])('pasting %s replaces the whole code', async (_case, pasted, expected, focused) => {
    const { user, boxes, code } = setup('9');
    await user.click(boxes[3]!);
    await user.paste(pasted);
    expect(code()).toBe(expected);
    expect(boxes[focused]).toHaveFocus();
  });

  it('ignores a paste without digits', async () => {
    const { user, boxes, code } = setup('123');
    await user.click(boxes[1]!);
    await user.paste('abc-');
    expect(code()).toBe('123');
    expect(boxes[1]).toHaveValue('2');
  });
});
