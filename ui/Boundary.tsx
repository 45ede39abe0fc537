import { Component, type ReactNode } from 'react';

type BoundaryProps = {
  /** What stands in for the content once drawing it has failed; `retry` draws it again. */
  fallback: (error: Error, retry: () => void) => ReactNode;
  children: ReactNode;
};

/** Keeps a failure to draw one part of the app inside that part. */
export class Boundary extends Component<BoundaryProps, { error: Error | null }> {
  state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(thrown: unknown): { error: Error } {
    return { error: thrown instanceof Error ? thrown : new Error(String(thrown)) };
  }

  retry = () => this.setState({ error: null });

  render() {
    return this.state.error ? this.props.fallback(this.state.error, this.retry) : this.props.children;
  }
}
