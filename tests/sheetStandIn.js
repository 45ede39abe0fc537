// The sheet library runs its sheets on the UI thread (reanimated worklets), which Node has
// not got: under the animation library's Node build its shared values are plain values and its
// reactions never run, so a real sheet would never finish opening or report its closing. The
// library's own mock draws a modal sheet's content at all times; this one draws it only
// between present() and dismiss(), as the real sheet does, so tests tell an open sheet from a
// closed one.
function sheetLibrary() {
  const React = require('react');
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends React.Component {
    state = { open: false };
    present() {
      this.setState({ open: true });
    }
    dismiss() {
      if (!this.state.open) return;
      this.setState({ open: false });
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
      return this.state.open ? this.props.children : null;
    }
  }
  return { ...mock, BottomSheetModal };
}

module.exports = { sheetLibrary };
