// The level map of one journey. For now a plain page naming the journey, with its back control.
import type { AnalyticsObserver } from '../../../Controllers/ZoFirebaseAnalytics';
import type { GroupsMainData } from '../../../models/main/groups_main_data';
import type { ZoReporting } from '../../../models/zo_reporting';
import type { Analytics } from '../../../platform/analytics';
import { PlaceholderPage } from '../../placeholder_page';

export interface ZoMapProps {
  readonly analytics: Analytics | undefined;
  /** The model's master data, handed on to the level page. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  readonly themeIndex: number;
  /** The journey's code. */
  readonly groupCode: string | undefined;
  /** The level to scroll to; none from the shell. */
  readonly initialIndex: number | null;
  readonly groupsData: GroupsMainData | undefined;
  readonly observer: AnalyticsObserver | undefined;
  /** The header's back control and the journey-complete button. */
  readonly onBackPress: () => void;
  readonly reporting: ZoReporting | undefined;
  /** Called first whenever a level opened here ends; none from the shell. */
  readonly levelEndCallback: (() => void) | null;
  readonly userId: string | undefined;
  readonly variator: number | undefined;
  /** The tutorial journey's map instead of the current journey's. */
  readonly isDefault?: boolean;
  /** The flag the journeys screen handed to the shell with the tap. */
  readonly flag?: boolean;
}

export function ZoMap({ groupCode, onBackPress }: ZoMapProps) {
  return (
    <PlaceholderPage name="ZoMap" actions={[{ label: 'back', onPress: onBackPress }]}>
      <p>{groupCode ?? ''}</p>
    </PlaceholderPage>
  );
}
