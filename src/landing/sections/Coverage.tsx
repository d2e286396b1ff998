/*
 * Places the translated introduction next to the map in a split layout, inside a Reveal section
 * with the id 'map'. The map takes no props, so its content doesn't depend on anything passed from
 * here.
 */
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import { MadagascarMap } from './MadagascarMap';

/** The island and its cities. */
export function Coverage() {
  const { t } = useLang();
  return (
    <Reveal id="map" className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <div>
          <Eyebrow>{t('landing.mapEyebrow')}</Eyebrow>
          <Title first={t('landing.mapTitle1')} second={t('landing.mapTitle2')} />
          <p className={shared.lead}>{t('landing.mapLead')}</p>
        </div>
        <MadagascarMap />
      </div>
    </Reveal>
  );
}
