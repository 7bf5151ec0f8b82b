import { Component, type ReactNode } from 'react';
import { ErrorBox } from '../../ui/ErrorBox';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { frameTexts } from '../adminTexts';

interface State {
  failed: boolean;
}

/** A page whose chunk could not be loaded says so instead of leaving the frame blank. */
export class PageFailureBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="space-y-4">
        <ErrorBox>{frameTexts.pageFailed}</ErrorBox>
        <SecondaryButton onClick={() => window.location.reload()}>{frameTexts.reload}</SecondaryButton>
      </div>
    );
  }
}
