import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorHooks } from './start_up';

/** Catches the errors of a subtree's rendering: they go to the framework error hook; the subtree is left empty. */
export class ErrorBoundary extends Component<{ children?: ReactNode; name: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    errorHooks.frameworkError(error, `building ${this.props.name}`, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-failed-view={this.props.name} style={{ flex: 1 }} /> : this.props.children;
  }
}
