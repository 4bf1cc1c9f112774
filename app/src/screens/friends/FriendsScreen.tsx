/*
 * Switches between three lists under a row of tabs. The selected name is the only state: it styles
 * the tab, tells assistive tools which one is chosen, and decides which child is mounted.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing } from "../../theme";
import ChatHistory from "../chat/ChatHistory";
import FriendsList from "./FriendsList";
import SocialsList from "./SocialsList";

/**
 * These strings serve as label, key and test id at once. SubTab is derived from them, so if one is
 * renamed the compiler rejects a comparison below that still uses the old name.
 */
const SUB_TABS = ["Friends", "Chats", "External"] as const;
type SubTab = (typeof SUB_TABS)[number];

/** The friends home tab: friends and requests, the chat list, and the phone's contacts. */
export default function FriendsScreen() {
  // Held in the component and not in the route, so a newly mounted screen starts on Friends.
  const [selected, setSelected] = useState<SubTab>("Friends");
  return (
    <View style={styles.screen}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {SUB_TABS.map((tab) => {
          const isSelected = tab === selected;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              testID={`friends-subtab-${tab}`}
              onPress={() => setSelected(tab)}
              style={[styles.tab, isSelected ? styles.tabSelected : null]}
            >
              <Text style={[styles.tabText, isSelected ? styles.tabTextSelected : null]}>{tab}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Only the selected content exists, so every switch starts it afresh. */}
      {selected === "Friends" ? <FriendsList /> : null}
      {selected === "Chats" ? <ChatHistory /> : null}
      {selected === "External" ? <SocialsList /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: {
    flexDirection: "row",
    margin: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.pill,
    padding: spacing.xs,
  },
  tab: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center", borderRadius: radii.pill },
  tabSelected: { backgroundColor: colors.accentDark },
  tabText: { color: colors.textMuted, fontFamily: fonts.poppinsSemiBold, fontSize: 14 },
  tabTextSelected: { color: colors.text },
});
