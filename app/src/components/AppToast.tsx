import { StyleSheet, Text, View } from "react-native";
import Toast, { type ToastConfig, type ToastConfigParams } from "react-native-toast-message";
import { colors, fonts, MAX_APP_WIDTH, radii, spacing, typeSizes } from "../theme";

const KIND_COLOURS: Record<string, string> = {
  success: colors.success,
  error: colors.error,
  info: colors.accent,
};

/** Far enough up to clear the home tabs' bar. */
const BOTTOM_OFFSET = 96;

/**
 * One toast: the app's faces and colours, read out politely by screen readers. It has nothing to
 * press, so neither the toast nor its hidden container is ever a Tab stop.
 */
function ToastCard({ type, text1, text2, isVisible }: ToastConfigParams<unknown>) {
  return (
    <View
      style={[styles.card, { borderLeftColor: KIND_COLOURS[type] ?? colors.accent }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-hidden={!isVisible}
      testID={`toast-${type}`}
    >
      {text1 ? <Text style={styles.title}>{text1}</Text> : null}
      {text2 ? <Text style={styles.text}>{text2}</Text> : null}
    </View>
  );
}

export const toastConfig: ToastConfig = {
  success: (props) => <ToastCard {...props} />,
  error: (props) => <ToastCard {...props} />,
  info: (props) => <ToastCard {...props} />,
};

/** The app's toast host: at the bottom unless a call says otherwise, so the header stays visible. */
export function AppToast() {
  return <Toast config={toastConfig} position="bottom" bottomOffset={BOTTOM_OFFSET} />;
}

export default AppToast;

const styles = StyleSheet.create({
  card: {
    width: "90%",
    maxWidth: MAX_APP_WIDTH - spacing.xl * 2,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderLeftWidth: 6,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small, color: colors.onLight },
  text: { fontFamily: fonts.poppinsRegular, fontSize: typeSizes.footnote, color: colors.onLight },
});
