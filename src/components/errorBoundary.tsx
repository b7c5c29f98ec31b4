import { Component, type ErrorInfo, type ReactNode } from "react";
import type { Console } from "../platform/types";
import { describeError } from "../models/errors";

interface Props {
  name: string;
  console: Console;
  children: ReactNode;
  /** Shown in place of the region after a fault. */
  fallback?: ReactNode;
}

/** Keeps a fault inside one region of the screen; the rest goes on working. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.console.log(`${this.props.name} stopped: ${describeError(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed)
      return this.props.fallback ?? <div data-error-boundary={this.props.name} />;
    return this.props.children;
  }
}
