// The loading splash: the logo while the app data load.
import { useEffect } from 'react';
import { platform } from '../../../platform/platform';

export interface ZoLogoSplashProps {
  readonly finishedLogoAnimation: () => void;
  readonly themeIndex: number;
}

export const LOGO_ANIMATION_MS = 1500;

export function ZoLogoSplash({ finishedLogoAnimation }: ZoLogoSplashProps) {
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(finishedLogoAnimation, LOGO_ANIMATION_MS);
    return () => clock.clearTimeout(timer);
  }, [finishedLogoAnimation]);
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/ui/brevio-logo-darker.png`}
        alt=""
        style={{ width: '45%', maxWidth: 240 }}
      />
    </div>
  );
}
