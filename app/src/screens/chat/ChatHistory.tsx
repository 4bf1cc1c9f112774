/*
 * Draws the player's conversations as a list and opens one when its row is pressed. The list is
 * fetched once per mount; the summaries that are kept become rows carrying their own opacity, and
 * these fade in one after another. Who the partner is gets worked out while drawing, from the
 * summary and the signed-in user's id, so a change of id redraws the rows without a new request. A
 * failed fetch is logged and leaves the screen with neither rows nor the empty text.
 */
import type { ChatSummaryRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useEffect, useState } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { EmptyState } from "../../components/EmptyState";
import { Avatar } from "../../components/live/Avatar";
import { listRowCard } from "../../components/PlayerRow";
import { socialPictures } from "../../config/socialPictures";
import { useAuth } from "../../context/AuthContext";
import { chatPartner, keptChats, lastMessageText } from "../../logic/chatThread";
import type { RootStackParamList } from "../../navigation/types";
import { fetchChats } from "../../services/api/chat";
import { colors, fonts, spacing } from "../../theme";
import { startAnimation } from "../../utils/animation";
import { capitalizeFirstLetter, formatLastActive } from "../../utils/display";

const FADE_MS = 300;
/**
 * Delay between neighbouring rows: row 0 starts at 0 ms, row 1 at 100 ms and row 3 at 300 ms, just
 * as row 0 reaches full opacity.
 */
const FADE_STAGGER_MS = 100;

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Keeps a summary and its opacity together in state, so the value survives redraws. One created
 * while drawing would start again at 0 each time.
 */
interface ShownRow {
  summary: ChatSummaryRecord;
  opacity: Animated.Value;
}

/** The "Chats" sub-tab: every conversation that holds a message, newest message underneath. */
export default function ChatHistory() {
  const navigation = useNavigation<Navigation>();
  const { userId } = useAuth();
  const [rows, setRows] = useState<ShownRow[]>([]);
  // Cleared on success alone, so the empty text stands for a list that arrived empty and not for a
  // pending or failed request.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    // Does nothing until the fade has started, which lets the cleanup call it at any moment.
    let stopFading = () => {};
    fetchChats()
      .then((summaries) => {
        // An answer that comes after unmounting is dropped. The cleanup has already run by then,
        // so nothing would stop a fade started here.
        if (!active) return;
        const shown = keptChats(summaries).map((summary) => ({ summary, opacity: new Animated.Value(0) }));
        // Rows go in before loading is cleared, so no drawing in between can show the empty text
        // for a list that has rows.
        setRows(shown);
        setLoading(false);
        // Rows without a partner are not drawn, but they keep their place in the fade order.
        stopFading = startAnimation(
          Animated.parallel(
            shown.map((row, index) =>
              Animated.timing(row.opacity, {
                toValue: 1,
                duration: FADE_MS,
                delay: FADE_STAGGER_MS * index,
                useNativeDriver: true,
              }),
            ),
          ),
        );
      })
      .catch((error: unknown) => console.warn("Could not load the chats", error));
    return () => {
      active = false;
      stopFading();
    };
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {!loading && rows.length === 0 ? <EmptyState message="You have no chats." /> : null}
      {rows.map(({ summary, opacity }) => {
        // Read at drawing time: the session may learn the player's id after the list arrived.
        const partner = chatPartner(summary, userId);
        if (!partner) return null;
        // With || an empty username gets the default name too, which ?? would let through.
        const name = capitalizeFirstLetter(partner.username || "Player Name");
        return (
          <Animated.View key={summary._id} style={{ opacity }}>
            <Pressable
              accessibilityRole="button"
              testID={`chat-row-${summary._id}`}
              onPress={() => navigation.navigate("Chat", { chattingWithId: partner._id })}
              style={[listRowCard, styles.row]}
            >
              <Avatar uri={partner.profile?.avatar || socialPictures.fallbackAvatar} size={48} />
              <View style={styles.text}>
                <View style={styles.topLine}>
                  <Text style={styles.name} numberOfLines={1}>
                    {name}
                  </Text>
                  {partner.lastActive ? (
                    <Text style={styles.age}>{formatLastActive(partner.lastActive, { type: "short" })}</Text>
                  ) : null}
                </View>
                <Text style={styles.last} numberOfLines={1}>
                  {lastMessageText(summary)}
                </Text>
              </View>
            </Pressable>
          </Animated.View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  row: { minHeight: 44 },
  text: { flex: 1, gap: 2 },
  topLine: { flexDirection: "row", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1, color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: 16 },
  age: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 12 },
  last: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 13 },
});
