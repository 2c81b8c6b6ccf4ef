import { Component, type ReactNode } from 'react';

interface EntryBoundaryState {
  failed: boolean;
}

/** Around one list entry: an entry whose drawing fails draws nothing, and the rest stays. */
export class EntryBoundary extends Component<{ children: ReactNode }, EntryBoundaryState> {
  override state: EntryBoundaryState = { failed: false };

  static getDerivedStateFromError(): EntryBoundaryState {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
