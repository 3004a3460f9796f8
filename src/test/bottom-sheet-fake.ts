import { Component, createElement, Fragment, type ReactNode } from 'react';

type ModalProps = { children?: ReactNode; onDismiss?: () => void };

/**
 * Stands in for the sheet library's modal: its content exists only between
 * present() and the end of dismiss(), and onDismiss follows every dismissal,
 * whoever started it, as in the real one.
 */
export class BottomSheetModal extends Component<ModalProps, { presented: boolean }> {
  state = { presented: false };
  present() {
    this.setState({ presented: true });
  }
  dismiss() {
    if (!this.state.presented) return;
    this.setState({ presented: false });
    this.props.onDismiss?.();
  }
  close() {
    this.dismiss();
  }
  forceClose() {
    this.dismiss();
  }
  snapToIndex() {}
  snapToPosition() {}
  expand() {}
  collapse() {}
  render() {
    return this.state.presented ? createElement(Fragment, null, this.props.children) : null;
  }
}
