import { Component, type ErrorInfo, type ReactNode } from 'react';
import { markReportingBoundary, reportError } from './errors';

interface Props {
  children: ReactNode;
  fallback?: (error: unknown) => ReactNode;
  /** Called after the error was reported. */
  onError?: (error: unknown) => void;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** Reports a render error of its subtree to the uncaught-error handler and shows the fallback. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: null };

  constructor(props: Props) {
    super(props);
    markReportingBoundary(this);
  }

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, (error instanceof Error && error.stack) || info.componentStack || undefined);
    this.props.onError?.(error);
  }

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback ? this.props.fallback(this.state.error) : null;
    return this.props.children;
  }
}
