/*
 * Shows friend requests and friends in one scrolling list, under a field that sends a new request
 * by name. Both lists are fetched on mount and on pull to refresh. Answering a request changes the
 * server first and then reloads what it affected, so rows are not edited locally. Rows lead to a
 * profile, a chat or the challenge dialog, which is mounted once and told whom to challenge.
 */
import type { NotificationRecord, UserListRecord } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { useCallback, useEffect, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import Toast from "react-native-toast-message";
import ChallangeModal from "../../components/ChallangeModal";
import { EmptyState } from "../../components/EmptyState";
import { listRowCard, PlayerRow } from "../../components/PlayerRow";
import { IconButton } from "../../components/social/IconButton";
import { ACCEPT_GREEN, DECLINE_RED } from "../../components/social/socialColors";
import { TextButton } from "../../components/social/TextButton";
import { socialPictures } from "../../config/socialPictures";
import { friendRequestsOf } from "../../logic/inbox";
import type { RootStackParamList } from "../../navigation/types";
import { users } from "../../services/api";
import { addFriend, deleteNotification, fetchFriends, sendFriendRequest } from "../../services/api/social";
import { colors, fonts, radii, spacing } from "../../theme";
import { formatLastActive } from "../../utils/display";

const TOAST_MS = 2000;

/**
 * Typed by the root stack, so the route names and params given to navigate below are checked at
 * compile time.
 */
type Navigation = StackNavigationProp<RootStackParamList>;

function toast(type: "success" | "error", text1: string, text2: string) {
  Toast.show({ type, text1, text2, position: "bottom", visibilityTime: TOAST_MS });
}

/** The "Friends" sub-tab: add by name, answer friend requests, and the friends themselves. */
export default function FriendsList() {
  const navigation = useNavigation<Navigation>();
  const [friends, setFriends] = useState<UserListRecord[]>([]);
  const [requests, setRequests] = useState<NotificationRecord[]>([]);
  const [name, setName] = useState("");
  const [refreshing, setRefreshing] = useState(false);
  const [challengeShown, setChallengeShown] = useState(false);
  // Keeps its value when the dialog is hidden, because hiding changes only the visibility flag.
  const [opponentId, setOpponentId] = useState<string | undefined>(undefined);
  // Requests can finish after the sub-tab has been left, so state is set after an await only while
  // this is true.
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Without dependencies this callback keeps its identity, and so does loadBoth; otherwise the
  // mount effect would fetch again after each render.
  const loadFriends = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await fetchFriends();
      // An answer without a friends array is ignored: the earlier list stays, and the render below
      // can rely on having an array to map.
      if (mounted.current && Array.isArray(answer?.friends)) setFriends(answer.friends);
    } catch (error) {
      console.warn("Could not load the friends", error);
    }
    // The catch does not rethrow, so this line is reached after a failure too and the refresh
    // spinner does not stay on.
    if (mounted.current) setRefreshing(false);
  }, []);

  const loadRequests = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await users.notifications();
      // The inbox also carries other kinds of notification, such as game invites; friendRequestsOf
      // keeps them out of this list.
      if (mounted.current) setRequests(friendRequestsOf(answer?.notifications));
    } catch (error) {
      console.warn("Could not load the friend requests", error);
    }
    if (mounted.current) setRefreshing(false);
  }, []);

  // The two loads run side by side and each handles its own errors, so one failing does not stop
  // the other from updating its list.
  const loadBoth = useCallback(() => {
    void loadFriends();
    void loadRequests();
  }, [loadFriends, loadRequests]);

  useEffect(loadBoth, [loadBoth]);

  const sendRequest = async () => {
    // Only a completely empty field is stopped here. The name is not trimmed, so a leading space
    // is sent as typed.
    if (name === "") return;
    try {
      await sendFriendRequest(name);
    } catch (error) {
      console.warn("Could not send the friend request", error);
      toast("error", "Error", "Friend request failed to send.");
      // Returning early leaves the typed name in the field, ready to be corrected and sent again.
      return;
    }
    // The toast after this needs no such check, since it is not part of this component's state and
    // may appear after the sub-tab is left.
    if (mounted.current) setName("");
    toast("success", "Success", "Friend request sent!");
  };

  const accept = async (request: NotificationRecord) => {
    try {
      // Befriending comes before the deletion: if it fails, the notification is still in the inbox
      // and the request can be accepted again.
      await addFriend(request.from);
      await deleteNotification(request._id);
    } catch (error) {
      console.warn("Could not accept the friend request", error);
      return;
    }
    // An accepted request changes both lists, as its sender leaves the requests and joins the
    // friends.
    loadBoth();
  };

  const decline = async (request: NotificationRecord) => {
    try {
      // Declining is nothing more than removing the notification; the sender is not told through
      // any call made here.
      await deleteNotification(request._id);
    } catch (error) {
      console.warn("Could not decline the friend request", error);
      return;
    }
    // The friends are untouched by a refusal, so only the requests are fetched again.
    void loadRequests();
  };

  const challenge = (friendId: string) => {
    // Both updates come from one press and are rendered together, so the dialog opens with its
    // opponent already set.
    setOpponentId(friendId);
    setChallengeShown(true);
  };

  return (
    <View style={styles.container}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={loadBoth} />}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.addRow}>
          <TextInput
            value={name}
            onChangeText={setName}
            onSubmitEditing={() => void sendRequest()}
            placeholder="Search Friends"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Search Friends"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            style={styles.input}
          />
          <TextButton title="Add" onPress={() => void sendRequest()} />
        </View>
        {friends.length === 0 && requests.length === 0 ? (
          <EmptyState message="You have no friends. Add some friends to challenge them to a game!" />
        ) : null}
        {requests.map((request) => (
          <View key={request._id} style={listRowCard} testID={`friend-request-${request._id}`}>
            <Image
              source={{ uri: socialPictures.addFriend }}
              style={styles.avatar}
              accessibilityLabel=""
              cachePolicy="memory-disk"
            />
            <Text style={styles.requestText}>{request.message}</Text>
            <IconButton
              icon="checkmark"
              label="Accept"
              color={colors.text}
              style={[styles.roundButton, { backgroundColor: ACCEPT_GREEN }]}
              onPress={() => void accept(request)}
            />
            <IconButton
              icon="close"
              label="Decline"
              color={colors.text}
              style={[styles.roundButton, { backgroundColor: DECLINE_RED }]}
              onPress={() => void decline(request)}
            />
            <Text style={styles.age}>{formatLastActive(request.createdAt, { type: "short" })}</Text>
          </View>
        ))}
        {friends.map((friend) => (
          <PlayerRow
            key={friend._id}
            testID={`friend-${friend._id}`}
            name={friend.username || "Player Name"}
            avatarUri={friend.profile?.avatar}
            onOpenProfile={() => navigation.navigate("PublicProfile", { userId: friend._id })}
            detail={`Last Active ${formatLastActive(friend.lastActive, { type: "short" })}`}
            // Named by what it shows (the name and the last activity), as assistive tools expect.
            onPressName={() => navigation.navigate("Chat", { chattingWithId: friend._id })}
            nameTestID={`friend-chat-${friend._id}`}
            trailing={<TextButton title="Challenge" onPress={() => challenge(friend._id)} />}
          />
        ))}
      </ScrollView>
      <ChallangeModal
        opponentUserId={opponentId}
        isModalVisible={challengeShown}
        hideModal={() => setChallengeShown(false)}
      />
    </View>
  );
}

/**
 * The avatar's radius of 24 is half its side of 48, which cuts the picture to a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  addRow: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    color: colors.text,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.poppinsRegular,
    fontSize: 15,
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  requestText: { flex: 1, color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: 14 },
  roundButton: { borderRadius: 22 },
  age: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 12 },
});
