import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import CustomButton from "../CustomButton";

/** How this screen is joined to the running match. */
export type MatchLink =
  | { kind: "live" }
  /** The connection dropped; the server keeps the seat this many more seconds. */
  | { kind: "reconnecting"; secondsLeft: number }
  /** Another tab or device of the same player holds the match. */
  | { kind: "elsewhere" };

export interface MatchLinkNoticeProps {
  link: MatchLink;
  onPlayHere: () => void;
}

/** A strip over the match saying why nothing moves: a dropped connection, or play in another tab. */
export default function MatchLinkNotice({ link, onPlayHere }: MatchLinkNoticeProps) {
  if (link.kind === "live") return null;
  if (link.kind === "reconnecting") {
    return (
      <View style={styles.strip} testID="match-reconnecting" accessibilityLiveRegion="polite">
        <Text style={styles.title}>Reconnecting…</Text>
        <Text style={styles.detail}>{`${link.secondsLeft} s left to get back into the match`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.strip} testID="match-elsewhere" accessibilityLiveRegion="polite">
      <Text style={styles.title}>This match is being played in another tab.</Text>
      <CustomButton title="Play here" variant="primary" onPress={onPlayHere} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: "absolute",
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    zIndex: 10,
    gap: spacing.sm,
    alignItems: "center",
    backgroundColor: colors.surface,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
  },
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout },
  detail: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.small },
});
