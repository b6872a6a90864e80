import { Component, type ReactNode } from 'react';
import { RecoveryScreen } from './pages/recovery_screen';
import { debugLine } from './platform/debug';

interface State {
  readonly failed: boolean;
}

/**
 * Around the whole app: a view that throws while it is drawn would otherwise leave a blank page,
 * on every start if what it read is stored. The recovery screen takes the app's place instead.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The error's text may quote what was read; the line says only that it happened.
    debugLine('App: a screen failed to draw');
  }

  override render(): ReactNode {
    return this.state.failed ? <RecoveryScreen /> : this.props.children;
  }
}
