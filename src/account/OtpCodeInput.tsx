import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useLang } from '../state/LanguageProvider';
import styles from './OtpCodeInput.module.css';

export const CODE_LENGTH = 6;

export interface OtpCodeInputProps {
  /** The code typed so far: 0 to 6 digits. */
  value: string;
  onChange(code: string): void;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Six boxes of one digit each over a single code string, so the boxes always fill from the
 * left: a digit typed past the end is appended, and emptying a box closes the gap.
 */
export function OtpCodeInput({ value, onChange }: OtpCodeInputProps) {
  const { t } = useLang();
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const focusBox = (index: number) => boxes.current[index]?.focus();

  const type = (index: number, text: string) => {
    // a box that already holds a digit receives old + new: the newest digit wins
    const digit = digitsOf(text).slice(-1);
    onChange((value.slice(0, index) + digit + value.slice(index + 1)).slice(0, CODE_LENGTH));
    if (digit && index < CODE_LENGTH - 1) focusBox(index + 1);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || index === 0 || event.currentTarget.value !== '') return;
    event.preventDefault();
    if (index - 1 < value.length) onChange(value.slice(0, index - 1) + value.slice(index));
    focusBox(index - 1);
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    // never let the pasted text reach the box itself: letters would empty it
    event.preventDefault();
    const code = digitsOf(event.clipboardData.getData('text')).slice(0, CODE_LENGTH);
    if (!code) return;
    onChange(code);
    focusBox(Math.min(code.length, CODE_LENGTH - 1));
  };

  return (
    <div className={styles.row} role="group" aria-label={t('login.code')}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className={styles.box}
          value={value[index] ?? ''}
          onChange={(event) => type(index, event.target.value)}
          onKeyDown={(event) => keyDown(index, event)}
          onPaste={paste}
          onFocus={(event) => event.target.select()}
          inputMode="numeric"
          autoComplete="off"
          placeholder="·"
          aria-label={t('login.digit', { n: index + 1, of: CODE_LENGTH })}
          autoFocus={index === 0}
        />
      ))}
    </div>
  );
}
