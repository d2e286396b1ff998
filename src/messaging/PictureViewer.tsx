import { useState } from 'react';
import { Download, X } from 'lucide-react';
import { platform } from '../platform';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import styles from './MessagesPage.module.css';

export interface PictureViewerProps {
  imageUrl: string;
  onClose: () => void;
  onToast: (text: string) => void;
}

/** Web: a download of the picture under `name`. Phone: into the cache, then the system's viewer. */
async function savePicture(url: string, name: string): Promise<void> {
  const { build, files, fileOpener } = platform();
  if (build === 'phone' && files && fileOpener) {
    const saved = await files.download(url, await files.cachePath(name));
    await fileOpener.open(saved, 'image/jpeg');
    return;
  }
  // through a local copy: a link to the service's own address would open the picture in
  // place of the app wherever the browser ignores the download name (another origin)
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Erreur ${response.status}`);
  const copy = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = copy;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(copy), 0);
}

/** A received picture full screen, with its save button; a tap beside the controls closes it. */
export function PictureViewer({ imageUrl, onClose, onToast }: PictureViewerProps) {
  const { t } = useLang();
  const [saving, setSaving] = useState(false);
  const url = resolveMediaUrl(imageUrl);

  const save = async () => {
    setSaving(true);
    try {
      await savePicture(url, `ravimo-image-${Date.now()}.jpg`);
      onToast(t('messages.imageSaved'));
    } catch (failure) {
      console.error('Save image failed', failure);
      onToast(t('messages.imageSaveErr'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className={styles.viewer} role="dialog" aria-modal="true" aria-label={t('messages.imageMsg')} onClick={onClose}>
      <div className={styles.viewerBar} onClick={(e) => e.stopPropagation()}>
        <button type="button" className={styles.viewerClose} onClick={onClose} aria-label={t('messages.deleteCancel')}>
          <X size={22} aria-hidden="true" />
        </button>
        <span className={styles.viewerTitle}>{t('messages.imageMsg')}</span>
        <button type="button" className={styles.viewerSave} onClick={() => void save()} disabled={saving}>
          {saving ? <Spinner size="inline" /> : <Download size={18} aria-hidden="true" />}
          {saving ? t('messages.saving') : t('messages.saveImage')}
        </button>
      </div>
      <img className={styles.viewerPicture} src={url} alt={t('messages.imageMsg')} />
    </div>
  );
}
