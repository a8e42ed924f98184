// Render errors go to the crash reporter; the subtree shows nothing instead of taking the app down.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter, type CrashReporter } from '../platform/crashReporter';

interface ErrorBoundaryProps {
  children?: ReactNode;
  reporter?: CrashReporter;
  /** Shown after an error; nothing by default. */
  fallback?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.reporter ?? crashReporter()).recordError(error, { componentStack: info.componentStack ?? null });
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
