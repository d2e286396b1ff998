/*
 * Shows a modal form that asks for a name and saves it in two places. A submit puts the trimmed
 * text into the session, then sends it to the service and merges the user that comes back. The
 * component never hides itself: whoever renders it drops it once the session holds a usable name.
 * Success and failure both end in a toast, but only success calls onSaved.
 */
import { useState, type FormEvent } from 'react';
import { UserPen } from 'lucide-react';
import { AuthApi } from '../service/endpoints';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { messageOf } from './lastResort';
import type { ShowToast } from './useToast';
import styles from './Overlay.module.css';

/**
 * Compared with the trimmed text, so "  H " counts as 1 and is refused, while "Hy" counts as 2 and
 * passes.
 */
export const MIN_NAME_LENGTH = 2;

export interface NamePromptProps {
  onSaved: () => void;
  onToast: ShowToast;
}

/** Asks a signed-in member without a usable name for one; it cannot be closed otherwise. */
export function NamePrompt({ onSaved, onToast }: NamePromptProps) {
  const { token, updateUser } = useSession();
  const { t } = useLang();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const name = text.trim();
  const ready = name.length >= MIN_NAME_LENGTH && !saving;

  // The local name goes first, so the prompt steps aside while the service stores it.
  const saveName = async (value: string) => {
    updateUser({ name: value });
    try {
      const answer = await AuthApi.updateMe(token, { name: value });
      // The service's own version of the user goes over the local one, as it may differ from what
      // was typed; an answer without a user leaves the local name alone.
      if (answer.user) updateUser(answer.user);
      onToast(t('profile.nameSaved'));
      onSaved();
    } catch (failure) {
      // The dictionary text steps in when the failure carries no message. The local name is kept
      // either way.
      onToast(messageOf(failure) || t('profile.nameErr'));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, so a submit during a save or with too short a name
    // sends nothing.
    if (!ready) return;
    setSaving(true);
    try {
      await saveName(name);
    } finally {
      // Matters when the prompt is still mounted after the save, as with a name that hasName does
      // not accept: without it the button would stay disabled.
      setSaving(false);
    }
  };

  return (
    <div className={styles.backdrop}>
      <form className={styles.card} role="dialog" aria-modal="true" aria-labelledby="name-prompt-title" onSubmit={submit}>
        <UserPen size={36} className={styles.pictogram} aria-hidden="true" />
        <h2 id="name-prompt-title" className={styles.title}>{t('profile.namePromptTitle')}</h2>
        <p className={styles.text}>{t('profile.namePromptSub')}</p>
        <input
          className={styles.field}
          type="text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('profile.namePh')}
          aria-label={t('profile.namePh')}
          autoComplete="name"
          autoFocus
        />
        <button type="submit" className={styles.primary} disabled={!ready}>
          {saving ? '…' : t('profile.nameSave')}
        </button>
      </form>
    </div>
  );
}
