import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import { MadagascarMap } from './MadagascarMap';

/** The island and its cities. */
export function Coverage() {
  return (
    <Reveal id="map" className={shared.section}>
      <div className={`${shared.wrap} ${shared.split}`}>
        <div>
          <Eyebrow>Couverture nationale</Eyebrow>
          <Title first="Partout à" second="Madagascar." />
          <p className={shared.lead}>
            Des vendeurs dans les 22 régions de l'île, d'Antsiranana à Toliara, et de nouveaux chaque jour.
          </p>
        </div>
        <MadagascarMap />
      </div>
    </Reveal>
  );
}
