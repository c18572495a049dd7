// Text alignment that follows the writing direction of the app's language.
import type { MainModel } from '../../../Controllers/MainModel';

export function directionalTextAlign(model: Pick<MainModel, 'textDirection'>): 'right' | 'left' {
  return model.textDirection === 'rtl' ? 'right' : 'left';
}
