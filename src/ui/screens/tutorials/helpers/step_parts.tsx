// Pieces every onboarding step is made of: its page colour and its full-screen picture.
import type { CSSProperties } from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { cssColor } from '../../../colors';
import { FadeInImage } from '../../../widgets/common/fade_image';
import { TEMPLATE_ASSET } from '../../../widgets/common/theme_image';

/** The step's page colour, the theme's "ColorBackground" (white). */
export function stepStyle(model: MainModel, extra: Record<string, string> = {}): CSSProperties {
  return {
    '--step-bg': cssColor(model.getThemeColor('ColorBackground', 0xffffffff)),
    ...extra,
  } as CSSProperties;
}

/** A picture filling the step, over the template picture while it loads. */
export function StepBackdrop({
  src,
  fadeMs,
  className,
}: {
  readonly src: string;
  readonly fadeMs: number;
  readonly className?: string;
}) {
  return (
    <FadeInImage
      src={src}
      fadeMs={fadeMs}
      fit="cover"
      placeholder={{ asset: TEMPLATE_ASSET }}
      className={className}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}
