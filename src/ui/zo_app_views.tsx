// The shell's own views: the bottom tab bar.
import { useRef } from 'react';
import styles from './zo_app.module.css';

export const COLOR_BUTTON_FALLBACK = 0xff69f0ae;

/**
 * Indexes the icon table and forms the React keys and button ids, so a new member does not compile
 * until ICONS has a path for it.
 */
export type NavTab = 'home' | 'explore' | 'settings';

export interface NavItem {
  readonly tab: NavTab;
  readonly label: string;
}

const ICONS: Record<NavTab, string> = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  explore:
    'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
  settings:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z',
};

export interface BottomNavBarProps {
  /**
   * The order gives each tab its index, and each `tab` may appear once, since it serves as React
   * key and element id.
   */
  readonly items: readonly NavItem[];
  /** The selected item's index. */
  readonly selected: number;
  /**
   * Called for clicks and for handled keys, also when the index is already the selected one; the
   * bar keeps no selection of its own.
   */
  readonly onTap: (index: number) => void;
}

/** A fixed bar of tabs; the selected one stands on the theme's "ColorButton". */
export function BottomNavBar({ items, selected, onTap }: BottomNavBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Arrow keys move between the tabs, as in any tab list; the end keys follow the reading order.
  const onKeyDown = (event: React.KeyboardEvent, index: number) => {
    // Read at the key press from the button's computed style, so an inherited direction counts
    // too.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    let next: number | undefined;
    // Adding the length keeps the remainder from going negative: with 3 tabs, a step of -1 from
    // index 0 gives (0 - 1 + 3) % 3 = 2, the last tab.
    if (step !== undefined) next = (index + step + items.length) % items.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    // Other keys leave here with their default action intact, so Tab still leaves the list and
    // Enter still clicks.
    if (next === undefined) return;
    event.preventDefault();
    onTap(next);
    // Focus moves before the parent has passed a new `selected`; that works because an element
    // with tabIndex -1 can still be focused from code.
    tabs.current[next]?.focus();
  };
  return (
    <nav className={styles.bar}>
      <div role="tablist" className={styles.tabs}>
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={item.tab}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`zo-tab-${item.tab}`}
              aria-selected={isSelected}
              aria-controls={isSelected ? 'zo-tab-panel' : undefined}
              tabIndex={isSelected ? 0 : -1}
              className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => onTap(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <span className={styles.indicator} aria-hidden="true">
                <svg viewBox="0 0 24 24" width={24} height={24} focusable="false">
                  <path d={ICONS[item.tab]} />
                </svg>
              </span>
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
