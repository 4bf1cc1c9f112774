/*
 * Fetches the notices of the question data and shows them as scrollable text under a back button.
 * The Markdown in the answer is cut into blocks by markdownBlocks, and NoticeBlock turns each one
 * into a heading, a bullet line or a paragraph. Until there is data, the screen shows either a
 * loading indicator or a failure line with a button that repeats the request.
 */
import { useNavigation } from "@react-navigation/native";
import { useMemo } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { BackButton } from "../../components/BackButton";
import { useScreenRequest } from "../../services/api";
import { fetchQuestionNotices } from "../../services/api/catalogue";
import { colors, fonts, gradients, MIN_TOUCH_TARGET, radii, spacing, typeSizes } from "../../theme";
import { type MarkdownBlock, markdownBlocks } from "./markdownBlocks";

export const NOTICES_TITLE = "Data Sources and Notices";
export const NOTICES_FAILED = "Could not load the notices.";

/**
 * Each kind of MarkdownBlock has its own case and there is no default, so a kind added to that
 * type needs a case here to be drawn.
 */
function NoticeBlock({ block }: { block: MarkdownBlock }) {
  switch (block.kind) {
    case "heading":
      // The header role lets screen readers announce the line as a heading, not just show it
      // larger.
      return (
        <Text accessibilityRole="header" style={styles.heading}>
          {block.text}
        </Text>
      );
    case "item":
      // The parser strips the list marker, so the bullet is put back here. Table rows arrive as
      // items too: "• Country flags · flag-icons 7.5.0 · MIT".
      return <Text style={styles.item}>{`• ${block.text}`}</Text>;
    case "paragraph":
      return <Text style={styles.paragraph}>{block.text}</Text>;
  }
}

/** The licence, attribution and trademark notices of the data the questions are built from. */
export default function NoticesScreen() {
  const navigation = useNavigation();
  // These values decide what is drawn. The failure line needs an error, no running request and no
  // data, so notices already loaded stay visible if a later request fails, and the line makes way
  // for the indicator whenever loading is true.
  const { data, error, loading, reload } = useScreenRequest(fetchQuestionNotices, [], {
    label: "Loading the notices",
  });
  // Parsing is repeated only when the data changes, not when a render is caused by the loading or
  // error value. Before the first answer the list is empty.
  const blocks = useMemo(() => (data ? markdownBlocks(data.notices) : []), [data]);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.back}>
        <BackButton title={NOTICES_TITLE} onPress={() => navigation.goBack()} />
      </View>
      {loading ? <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" /> : null}
      {!loading && error !== undefined && !data ? (
        <View style={styles.failure}>
          <Text style={styles.paragraph}>{NOTICES_FAILED}</Text>
          <Pressable accessibilityRole="button" onPress={() => void reload()} style={styles.retry}>
            <Text style={styles.retryLabel}>Try Again</Text>
          </Pressable>
        </View>
      ) : null}
      {data ? (
        <ScrollView contentContainerStyle={styles.content}>
          {blocks.map((block, index) => (
            // The blocks never reorder: the text is replaced whole when it is loaded again.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <NoticeBlock key={index} block={block} />
          ))}
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Items and paragraphs share size and line height, with items set apart by a muted colour and an
 * indent. The retry button keeps the minimum touch size in both directions however short its label
 * is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: gradients.backdrop[1] },
  back: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  heading: {
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.lead,
    color: colors.text,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  paragraph: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.small,
    lineHeight: 21,
    color: colors.text,
    marginBottom: spacing.md,
  },
  item: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.small,
    lineHeight: 21,
    color: colors.textMuted,
    marginBottom: spacing.sm,
    paddingLeft: spacing.sm,
  },
  failure: { alignItems: "center", paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  retry: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.accentDark,
  },
  retryLabel: { fontFamily: fonts.poppinsBold, fontSize: typeSizes.large, color: colors.text },
});
