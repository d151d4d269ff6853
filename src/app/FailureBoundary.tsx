import { Component, type ErrorInfo, type ReactNode } from 'react';

interface FailureBoundaryProps {
  /** What is shown in place of the children once one of them failed to render. */
  readonly fallback: (error: unknown) => ReactNode;
  readonly children: ReactNode;
}

/** Catches a failure while rendering its children, so only this part is replaced, not the page. */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
