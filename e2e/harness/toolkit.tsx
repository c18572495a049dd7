// A page stack to drive from the browser test: a counter at home, a page that returns a result, a
// see-through page, a dialog and a stack replace.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showDialog } from '../../src/toolkit/dialogs';
import { Navigator, useNavigator } from '../../src/toolkit/navigator';
import { routeNamed } from '../../src/toolkit/navigatorController';
import { fadeTransition, slideTransition } from '../../src/toolkit/transitions';

/**
 * The `as const` keeps values such as 'border-box' as literal types; widened to `string`,
 * `boxSizing` would not fit React's style type where the object is spread or passed.
 */
const page = { background: '#fff', height: '100%', padding: 16, boxSizing: 'border-box' } as const;

/**
 * `pop('picked')` settles the promise that `push` gave to `Home`, so 'picked' ends up in its
 * result line.
 */
function Second() {
  const navigator = useNavigator();
  return (
    <div style={{ ...page, background: '#e0f7fa' }}>
      <p>second page</p>
      <button onClick={() => navigator.pop('picked')}>done</button>
      <button
        onClick={() =>
          void navigator.pushAndRemoveUntil(<p style={page}>fresh start</p>, routeNamed('/home'), {
            transition: slideTransition('right', 300),
          })
        }
      >
        replace
      </button>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  const [result, setResult] = useState('none');
  // Only null and undefined turn into 'none'. A page or dialog closed with 'yes' shows "result:
  // yes", and an empty string would show as empty.
  const show = (value: unknown) => setResult(String(value ?? 'none'));
  // The tap count lives in this component's state, so it keeps its value only as long as `Home`
  // stays mounted under the pages pushed over it.
  return (
    <div style={page}>
      <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>
      <p>result: {result}</p>
      <button onClick={() => void navigator.push(<Second />).then(show)}>open page</button>
      <button
        onClick={() =>
          void navigator.push(
            <p style={{ position: 'absolute', bottom: 0, margin: 0 }}>overlay page</p>,
            { opaque: false, transition: fadeTransition(1) },
          )
        }
      >
        open see-through
      </button>
      <button
        onClick={() =>
          void showDialog((close) => <button onClick={() => close('yes')}>confirm</button>).then(
            show,
          )
        }
      >
        open dialog
      </button>
    </div>
  );
}

// The host page must hold an element with the id `root`; the `!` checks nothing at run time.
createRoot(document.getElementById('root')!).render(<Navigator home={<Home />} />);
