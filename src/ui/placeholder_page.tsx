// A plain page that stands in for a screen still to come: it names the screen and offers the
// actions its callers hand it, so the paths through the app can be walked already.
import type { ReactNode } from 'react';
import styles from './placeholder_page.module.css';

export interface PlaceholderAction {
  readonly label: string;
  readonly onPress: () => void;
}

export function PlaceholderPage({
  name,
  actions = [],
  children,
}: {
  readonly name: string;
  readonly actions?: readonly PlaceholderAction[];
  readonly children?: ReactNode;
}) {
  return (
    <section className={styles.page} aria-label={name} data-placeholder={name}>
      <h1 className={styles.title}>{name}</h1>
      {children}
      {actions.map((action) => (
        <button key={action.label} type="button" className={styles.action} onClick={action.onPress}>
          {action.label}
        </button>
      ))}
    </section>
  );
}
