// An empty page stack on the app's root views, for the model's dialogs to open over.
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/700.css';
import { createRoot } from 'react-dom/client';
import type { MainModel } from '../../src/Controllers/MainModel';
import { ModelScope } from '../../src/toolkit/model';
import { Navigator } from '../../src/toolkit/navigator';
import { TextScale } from '../../src/toolkit/textScale';

/**
 * Appends its own full-window container, so the harness page needs no root element.
 */
export function mountPageStack(model: MainModel): void {
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; font-family: Rubik, sans-serif';
  document.body.append(container);
  // ModelScope is outermost, so the text scale and every page on the stack sit inside the model's
  // scope. Rendering is only scheduled here: the stack may not be mounted yet when this function
  // returns.
  createRoot(container).render(
    <ModelScope model={model}>
      <TextScale min={1.0} max={1.3}>
        <Navigator
          home={<div style={{ position: 'absolute', inset: 0, background: '#F4EFE9' }} />}
          browserHistory={false}
        />
      </TextScale>
    </ModelScope>,
  );
}
