/*
 * Catches errors thrown while the tree below it renders, reports them and swaps that tree for a
 * fixed message. React first derives the failed state, which selects the message, and then calls
 * the catch hook, which sends the report. The wrapper at the end puts a whole root component under
 * this protection.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { reportError } from "../platform/crashReporter";
import { colors, fonts, spacing, typeSizes } from "../theme";

interface State {
  failed: boolean;
}

/** Reports errors thrown while drawing and shows a plain message instead of a blank screen. */
export class CrashBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * Must stay free of side effects, since React calls it while rendering; the reporting therefore
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, { kind: "render", fatal: true, componentStack: info.componentStack ?? undefined });
  }

  override render() {
    // Nothing here sets failed back to false, so the message stays until the boundary is mounted
    // anew.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <Text style={styles.text}>Something went wrong. Please restart the app.</Text>
      </View>
    );
  }
}

/** Wraps a root component in the crash boundary, for registration with the platform. */
export function withCrashBoundary<P extends object>(Root: (props: P) => ReactNode) {
  return function Wrapped(props: P) {
    return (
      <CrashBoundary>
        <Root {...props} />
      </CrashBoundary>
    );
  };
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.background,
    padding: spacing.xl,
  },
  text: {
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    textAlign: "center",
  },
});
