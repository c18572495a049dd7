// The global error view: a view that fails to build is replaced by "Error! " with the error and a
// "reload" that runs the entry point again.
import { Component, createContext, useContext, type ReactNode } from 'react';
import { sp } from './textScale';

const ReloadContext = createContext<(() => void) | null>(null);

export function errorText(error: unknown): string {
  return String(error);
}

export interface ErrorViewProps {
  readonly error: unknown;
  readonly onReload: () => void;
}

export function ErrorView({ error, onReload }: ErrorViewProps) {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div dir="ltr" style={{ color: '#FF5252', fontSize: sp(14), textAlign: 'center' }}>
        {'Error! ' + errorText(error)}
      </div>
      <div style={{ height: 32 }} />
      <button
        type="button"
        onClick={onReload}
        style={{
          background: 'none',
          border: 'none',
          padding: '8px 16px',
          minWidth: 88,
          minHeight: 36,
          color: 'rgba(0, 0, 0, 0.87)',
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        reload
      </button>
    </div>
  );
}

interface BoundaryProps {
  readonly onReload: () => void;
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly failure: { readonly error: unknown } | null;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  private readonly reload = (): void => {
    // Cleared first, so that what `onReload` renders is built again rather than this view.
    this.setState({ failure: null });
    this.props.onReload();
  };

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? (
      <ErrorView error={failure.error} onReload={this.reload} />
    ) : (
      this.props.children
    );
  }
}

export interface GlobalErrorBoundaryProps {
  /** Run by "reload"; the entry point passes itself. */
  readonly onReload: () => void;
  readonly children?: ReactNode;
}

/** At the root. Pages of the navigator below it get a boundary each, so one failing page is
 *  replaced by the error view while the others keep their state. */
export function GlobalErrorBoundary({ onReload, children }: GlobalErrorBoundaryProps) {
  return (
    <ReloadContext.Provider value={onReload}>
      <Boundary onReload={onReload}>{children}</Boundary>
    </ReloadContext.Provider>
  );
}

/** The boundary of one page; without a global boundary above, failures go on up. */
export function PageErrorBoundary({ children }: { readonly children?: ReactNode }) {
  const reload = useContext(ReloadContext);
  return reload ? <Boundary onReload={reload}>{children}</Boundary> : children;
}
