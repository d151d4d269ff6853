import { Component, type ReactNode } from 'react';

interface FailureBoundaryProps {
  /** What is shown in place of the children once one of them failed to render. */
  readonly fallback: (error: unknown) => ReactNode;
  /** Hears of the failure once, when it is caught. */
  readonly onFailure?: (error: unknown) => void;
  readonly children: ReactNode;
}

/**
 * Catches a failure while rendering its children, so only this part is replaced, not the
 * page. React itself reports the error to the console.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailure?.(error);
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
