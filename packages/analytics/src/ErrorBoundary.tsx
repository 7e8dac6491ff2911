/*
 * Catches what its children throw while drawing and shows the fallback instead, in two steps that
 * React drives: the error first goes into the state, then it is logged and reported. Clearing
 * resets that state, so the children are drawn anew.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { CrashReporter } from './crashReporter';
import { Logger } from './logger';

export interface FallbackProps {
  error: unknown;
  /** Clears the failure and draws the app again. */
  clearError: () => void;
}

export interface ErrorBoundaryProps {
  FallbackComponent: ComponentType<FallbackProps>;
  children?: ReactNode;
}

interface State {
  /**
   * Kept apart from the error, because a thrown value may itself be null or undefined.
   */
  failed: boolean;
  error: unknown;
}

/** Shows the fallback in place of its children when drawing them fails, and reports the failure. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.error('error boundary:', error);
    CrashReporter.notify(
      error,
      info.componentStack ? { componentStack: info.componentStack } : undefined,
    );
  }

  /**
   * An arrow property, so `this` holds when the fallback calls it alone.
   */
  private clearError = (): void => {
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { FallbackComponent } = this.props;
    return <FallbackComponent error={this.state.error} clearError={this.clearError} />;
  }
}
