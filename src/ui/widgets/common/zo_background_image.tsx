// A full-screen theme picture, over the template picture while it loads.
import type { MainModel } from '../../../Controllers/MainModel';
import { FadeInImage } from './fade_image';
import { TEMPLATE_ASSET } from './theme_image';

export interface ZoHeaderBackgroundImageProps {
  readonly model: MainModel;
  /** The theme asset name, such as "bg_leaves". */
  readonly name: string;
}

export function ZoHeaderBackgroundImage({ model, name }: ZoHeaderBackgroundImageProps) {
  return (
    <FadeInImage
      src={model.getThemeAssetLink(name)}
      fadeMs={500}
      fit="cover"
      placeholder={{ asset: TEMPLATE_ASSET }}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}
