// The journeys screen (home and explore tabs). For now a plain page listing the catalogue's journeys,
// each with its theme picture.
import type { MainModel } from '../../../Controllers/MainModel';
import { useModel } from '../../../toolkit/model';
import { PlaceholderPage } from '../../placeholder_page';
import styles from '../../placeholder_page.module.css';

export interface ZoJourneysScreenProps {
  /** The model's master data; carried, not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The shell's journey-selected callback: (journey code, flag, called when the map page closes). */
  readonly onGroupTap: (code: string, flag: boolean, done: () => void) => void;
  /** The model's current journey code when the shell built the screen. */
  readonly currentGroupCode: string | undefined;
  /** Carried, not read. */
  readonly themeIndex: number;
  /** False for the home tab, true for the explore tab. */
  readonly explore: boolean;
}

/** The theme-link key of a journey's picture: "journey-calm.png" gives "journey_calm". */
function imageKeyOf(thumbAsset: string | null): string {
  return (thumbAsset ?? '').replace('.png', '').replaceAll('-', '_');
}

export function ZoJourneysScreen({ onGroupTap, explore }: ZoJourneysScreenProps) {
  const model = useModel<MainModel>();
  const journeys = new Map<string, string>();
  for (const category of model.displayedCategories) {
    for (const journey of category.groups ?? []) {
      const code = journey.groupCode;
      if (code !== null && !journeys.has(code)) journeys.set(code, imageKeyOf(journey.thumbAsset));
    }
  }
  return (
    <PlaceholderPage name={explore ? 'ZoJourneysScreen (explore)' : 'ZoJourneysScreen (home)'}>
      {[...journeys].map(([code, imageKey]) => (
        <button
          key={code}
          type="button"
          className={styles.action}
          onClick={() => onGroupTap(code, true, () => {})}
        >
          <img className={styles.picture} src={model.getThemeAssetLink(imageKey)} alt="" />
          {code}
        </button>
      ))}
    </PlaceholderPage>
  );
}
